import { tabInfo } from "../shell/tabs";
import type { RemoteMode } from "../store/connection";
import { Analytics } from "./analytics";
import { noteDeviceKind } from "./deviceKind";

/** Reports a change of the shown tab, with the paired role (null while not paired). */
export function reportTab(tab: number, mode: RemoteMode | null): void {
  noteDeviceKind();
  Analytics.track("Tab Viewed", { tab: tabInfo(tab).statisticsName, role: mode ?? "" });
}
