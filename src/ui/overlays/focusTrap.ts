import { type RefObject, useEffect } from "react";

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

/** What has the focus, unless nothing does (the page's body). */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest("[inert]") !== null) return false;
  if (element.matches(":disabled") || (element instanceof HTMLInputElement && element.type === "hidden"))
    return false;
  return element.checkVisibility({ visibilityProperty: true });
}

/** The elements inside `root` that Tab stops at, in the page's order (the app gives no positive tabindex). */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isTabStop);
}

/**
 * Moves the focus for a Tab or Shift+Tab as the browser would, but among the stops inside `root` only: past the
 * last one it goes round to the first, and back the other way. From `root` itself or from outside it, Tab goes
 * to the first stop and Shift+Tab to the last. Without a stop, the focus stays on `root`.
 */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  const stops = tabStops(root);
  const active = document.activeElement;
  const from = active !== null && active !== root && root.contains(active) ? active : null;
  const target = event.shiftKey ? stopBefore(stops, from) : stopAfter(stops, from);
  (target ?? root).focus();
}

function follows(element: Node, reference: Node): boolean {
  return (reference.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function stopAfter(stops: readonly HTMLElement[], from: Element | null): HTMLElement | undefined {
  const next = from === null ? undefined : stops.find((stop) => follows(stop, from));
  return next ?? stops[0];
}

function stopBefore(stops: readonly HTMLElement[], from: Element | null): HTMLElement | undefined {
  // A stop holding the focused element comes before it in the page's order, as it does for the browser.
  const previous =
    from === null ? undefined : stops.findLast((stop) => stop !== from && !follows(stop, from));
  return previous ?? stops.at(-1);
}

/**
 * For a page drawn over the screen outside the app's overlays: while it is shown, the focus starts on
 * `initial` (or the page), Tab and Shift+Tab stay inside it, and when it goes the focus returns to what had it
 * when it came.
 */
export function useFocusTrap(
  root: RefObject<HTMLElement | null>,
  initial: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const opener = focusedElement();
    (initial.current ?? root.current)?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (root.current !== null) keepTabInside(event, root.current);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, [root, initial]);
}
