import { useEffect } from "react";
import { createPortal } from "react-dom";
import { AppLanguage } from "../../l10n/appLanguage";
import { AppTheme } from "../../theme/appTheme";
import { useObservable } from "../useObservable";
import { overlayLayer } from "./modalPage";
import { OverlayFrame } from "./OverlayFrame";
import { overlays } from "./overlayStack";
import "../kit.css";

/**
 * Draws the app's sheets and dialogs (`showSheet`, `centerConfirm`, `askText`, `pickFrom`) above the page.
 * The app renders it once; Escape and the back button close the top overlay while it is shown.
 */
export function OverlayHost() {
  useObservable(overlays);
  useObservable(AppLanguage.instance);
  useObservable(AppTheme.instance);
  const revision = `${AppLanguage.instance.revision}/${AppTheme.instance.revision}`;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = overlays.top;
      if (top === undefined) return;
      event.preventDefault();
      top.dismiss();
    };
    const onPopState = (event: PopStateEvent) => overlays.historyPopped(event.state);
    document.addEventListener("keydown", onKeyDown);
    window.addEventListener("popstate", onPopState);
    overlays.attachHistory(window.history);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("popstate", onPopState);
      overlays.detachHistory();
    };
  }, []);

  return createPortal(
    overlays.entries.map((entry) => <OverlayFrame key={entry.id} entry={entry} revision={revision} />),
    overlayLayer(),
  );
}
