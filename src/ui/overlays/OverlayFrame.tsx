import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { box } from "../decorations";
import { SnowCapSlot } from "../snowCap";
import { keepTabInside } from "./focusTrap";
import { overlayElementProps } from "./modalPage";
import { type OverlayPhase, overlayAnimations } from "./motion";
import { OverlayContext } from "./overlayContext";
import type { OverlayEntry, OverlayLook } from "./overlayEntry";
import { overlays } from "./overlayStack";
import "./overlays.css";
import { rem } from "../rem";

const SCRIM = withOpacity(0xff000000, 0.6);

interface Panel {
  readonly slotClass: string;
  readonly panelClass: string;
  readonly panelStyle: CSSProperties;
  readonly cap: { readonly radius: number; readonly seed: number; readonly depth: number } | null;
}

function panelOf(look: OverlayLook): Panel {
  switch (look.layout) {
    case "sheet":
      return {
        slotClass: "kit-sheet-slot",
        panelClass: look.full === false ? "kit-sheet" : "kit-sheet kit-sheet-full",
        panelStyle: { backgroundColor: css(look.background ?? C.background) },
        cap: { radius: 22, seed: 5, depth: 8 },
      };
    case "confirm":
      return {
        slotClass: "kit-center-slot kit-confirm-slot",
        panelClass: "kit-center-panel",
        panelStyle: { ...box(C.surface, 26, { border: C.white(0.08) }), padding: rem(22) },
        cap: { radius: 26, seed: 9, depth: 8 },
      };
    case "dialog":
      return {
        slotClass: "kit-center-slot kit-dialog-slot",
        panelClass: "kit-center-panel",
        panelStyle: { ...box(C.surface, 24), padding: "1.375rem 1.5rem 0.75rem" },
        cap: null,
      };
    case "page":
      return {
        slotClass: "kit-page-slot",
        panelClass: "kit-page",
        panelStyle: { backgroundColor: css(C.background) },
        cap: null,
      };
  }
}

function overlayClass(look: OverlayLook): string {
  switch (look.layout) {
    case "sheet":
      return "kit-overlay kit-overlay-bottom";
    case "page":
      return "kit-overlay kit-overlay-page";
    default:
      return "kit-overlay kit-overlay-center";
  }
}

function phaseOf(entry: OverlayEntry, entering: boolean): OverlayPhase {
  if (entry.closing) return "closing";
  return entering ? "entering" : "shown";
}

/**
 * One sheet or dialog over the dimmed page, where a tap on the dimmed page dismisses it; or a page over the whole
 * screen, which only its own back arrow, Escape and the back button close.
 */
export function OverlayFrame({
  entry,
  revision,
}: {
  readonly entry: OverlayEntry;
  readonly revision: string;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  // Decided once per mount: a host that is built anew shows open overlays at rest.
  const [entering] = useState(() => !entry.shown);
  const { slotClass, panelClass, panelStyle, cap } = panelOf(entry.look);
  const animations = overlayAnimations(entry.look.layout, phaseOf(entry, entering));

  useLayoutEffect(() => {
    entry.shown = true;
    const panel = panelRef.current;
    // Contents that took the focus themselves (a text field) keep it.
    if (panel !== null && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  }, [entry]);

  // The page behind is inert, but Tab past the last control would still leave for the browser's own bar.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const panel = panelRef.current;
      if (panel !== null && overlays.top === entry) keepTabInside(event, panel);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [entry]);

  const panel = (
    <div
      ref={panelRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={entry.look.label === undefined ? entry.titleId : undefined}
      aria-label={entry.look.label}
      tabIndex={-1}
      className={panelClass}
      style={panelStyle}
    >
      <OverlayContext value={{ dismiss: entry.dismiss, titleId: entry.titleId }}>
        {/* A new language or palette builds the contents anew, as it does the page. */}
        {entry.look.layout === "sheet" || entry.look.layout === "page" ? (
          <div key={revision} className={entry.look.layout === "sheet" ? "kit-sheet-body" : "kit-page-body"}>
            {entry.content()}
          </div>
        ) : (
          <Fragment key={revision}>{entry.content()}</Fragment>
        )}
      </OverlayContext>
    </div>
  );
  const capped: ReactNode = cap === null ? panel : <SnowCapSlot {...cap}>{panel}</SnowCapSlot>;

  return (
    <div
      className={overlayClass(entry.look)}
      data-closing={entry.closing ? "true" : undefined}
      {...overlayElementProps(entry)}
    >
      {entry.look.layout === "page" ? null : <Scrim animation={animations.scrim} onTap={entry.dismiss} />}
      <div className={slotClass} style={{ animation: animations.panel }}>
        {capped}
      </div>
    </div>
  );
}

function Scrim({ animation, onTap }: { readonly animation: string | undefined; readonly onTap: () => void }) {
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed page is a pointer target only; Escape and the back button close for keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className="kit-scrim" style={{ backgroundColor: css(SCRIM), animation }} onClick={onTap} />
    </>
  );
}
