import { useEffect } from "react";
import { useStoreRead } from "../../store/storeScope";

/** What a key press asks of the remote: a step, or nothing. */
export type PageTurn = "next" | "prev" | null;

const NEXT_KEYS = new Set(["ArrowRight", "PageDown", " "]);
const PREV_KEYS = new Set(["ArrowLeft", "PageUp"]);

function isTextField(target: Element): boolean {
  return (
    (target instanceof HTMLElement && target.isContentEditable) ||
    target.tagName === "INPUT" ||
    target.tagName === "TEXTAREA" ||
    target.tagName === "SELECT"
  );
}

/** Whether the focused control handles this key itself, as a slider does arrows and a button does Space. */
function ownsKey(target: Element, key: string): boolean {
  const role = target.getAttribute("role");
  if (role === "slider") return key !== " ";
  if (role === "button" || target.tagName === "BUTTON") return key === " ";
  return false;
}

/**
 * Page-turner pedals and keyboards send arrow, page and space keys: they step the slides, unless a key goes to
 * a text field or to the focused control that it operates.
 */
export function pageTurn(
  event: Pick<KeyboardEvent, "key" | "altKey" | "ctrlKey" | "metaKey" | "target">,
): PageTurn {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (target instanceof Element && (isTextField(target) || ownsKey(target, event.key))) return null;
  if (NEXT_KEYS.has(event.key)) return "next";
  if (PREV_KEYS.has(event.key)) return "prev";
  return null;
}

/**
 * Steps the slides from page-turner and keyboard keys while the remote is shown. While the output is hidden the
 * keys step nothing, as the arrows on the screen are disabled then; they are still taken, so a pedal does not
 * scroll the page instead.
 */
export function usePageTurner(): void {
  const store = useStoreRead();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const turn = pageTurn(event);
      if (turn === null) return;
      event.preventDefault();
      if (store.state?.hidden !== true) store.send(turn);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store]);
}
