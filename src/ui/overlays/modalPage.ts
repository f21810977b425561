import type { OverlayEntry } from "./overlayEntry";

const ID_ATTRIBUTE = "data-overlay-id";

let layer: HTMLElement | null = null;
const madeInert = new Set<Element>();
let lockedOverflow: string | null = null;
let stopFollowingViewport: (() => void) | null = null;

/** The element that every sheet and dialog is drawn into, a child of the page's body. */
export function overlayLayer(): HTMLElement {
  if (layer === null || !layer.isConnected) {
    layer = document.createElement("div");
    layer.className = "kit-overlays";
    document.body.append(layer);
  }
  return layer;
}

export function overlayElementProps(entry: OverlayEntry) {
  return { [ID_ATTRIBUTE]: String(entry.id) };
}

/**
 * Brings the page in line with the overlays: while one is open the page behind it (and every overlay below the
 * top one) cannot be focused, clicked or read, and the page does not scroll; a closing overlay is already out.
 */
export function updateModalPage(entries: readonly OverlayEntry[]): void {
  const open = entries.filter((entry) => !entry.closing);
  const top = open.at(-1);
  const overlays = overlayLayer();
  if (top === undefined) releasePage();
  else holdPage(overlays);
  for (const element of overlays.children) {
    const entry = entries.find((candidate) => String(candidate.id) === element.getAttribute(ID_ATTRIBUTE));
    setFlag(element, "inert", entry !== top);
    setFlag(element, "aria-hidden", entry === undefined || entry.closing);
  }
}

function setFlag(element: Element, name: string, on: boolean): void {
  if (on) element.setAttribute(name, name === "aria-hidden" ? "true" : "");
  else element.removeAttribute(name);
}

function holdPage(overlays: HTMLElement): void {
  for (const element of document.body.children) {
    // A live region stays readable: what it tells is news whatever is open.
    if (
      element === overlays ||
      element.hasAttribute("inert") ||
      element.hasAttribute("aria-live") ||
      element.tagName === "SCRIPT"
    )
      continue;
    element.setAttribute("inert", "");
    madeInert.add(element);
  }
  if (lockedOverflow === null) {
    lockedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  stopFollowingViewport ??= followVisualViewport(overlays);
}

function releasePage(): void {
  for (const element of madeInert) element.removeAttribute("inert");
  madeInert.clear();
  if (lockedOverflow !== null) {
    document.body.style.overflow = lockedOverflow;
    lockedOverflow = null;
  }
  stopFollowingViewport?.();
  stopFollowingViewport = null;
}

/**
 * Phone browsers shrink only the visual viewport when the keyboard opens; sizing the layer to it keeps sheets
 * and dialogs above the keyboard.
 */
function followVisualViewport(overlays: HTMLElement): () => void {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return () => {};
  const follow = () => {
    overlays.style.setProperty("--kit-viewport-top", `${viewport.offsetTop}px`);
    overlays.style.setProperty("--kit-viewport-height", `${viewport.height}px`);
  };
  follow();
  viewport.addEventListener("resize", follow);
  viewport.addEventListener("scroll", follow);
  return () => {
    viewport.removeEventListener("resize", follow);
    viewport.removeEventListener("scroll", follow);
    overlays.style.removeProperty("--kit-viewport-top");
    overlays.style.removeProperty("--kit-viewport-height");
  };
}
