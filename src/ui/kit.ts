// The app's shared controls, sheets and dialogs, as the screens use them.
export { ArrowButton } from "./ArrowButton";
export { _Backdrop } from "./Backdrop";
export { Caption } from "./Caption";
export { glassPanel } from "./decorations";
export { EmptyState } from "./EmptyState";
export { kindTitle } from "./kinds";
export { OverlayHost } from "./overlays/OverlayHost";
export { type PickOption, pickFrom } from "./overlays/pickFrom";
export { Press } from "./Press";
export { T } from "./T";
export { WideButton } from "./WideButton";
