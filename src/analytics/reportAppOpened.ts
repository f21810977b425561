import type { RemoteStore } from "../store/remoteStore";
import { Analytics } from "./analytics";
import { noteDeviceKind } from "./deviceKind";

/** Reports that the app was opened or came back to the foreground, with the paired role. */
export function reportAppOpened(store: RemoteStore): void {
  noteDeviceKind();
  Analytics.track("App Opened", { role: store.connection?.mode ?? "none" });
}
