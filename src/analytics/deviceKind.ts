import { viewportSize } from "../platform/viewport";
import { Analytics } from "./analytics";

/**
 * Brings the device kind up to date from the window before an event: the first "App Opened" goes out before
 * anything is laid out, and must not call every tablet a phone.
 */
export function noteDeviceKind(
  size: { readonly width: number; readonly height: number } = viewportSize(),
): void {
  Analytics.isTablet = Math.min(size.width, size.height) >= 600;
}
