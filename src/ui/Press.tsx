import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useRef,
} from "react";
import "./kit.css";
import { revealKeyboardFocus } from "./revealFocus";

interface PressProps {
  readonly children?: ReactNode | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly enabled?: boolean | undefined;
  /** The accessible name; without it the name is read from the contents. */
  readonly label?: string | undefined;
  /** Marks the current choice of a list for assistive technology. */
  readonly current?: boolean | undefined;
  /** Marks a control that is switched on (a picked photo), for assistive technology; left out for plain ones. */
  readonly pressed?: boolean | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

// Drawn by kit.css: scaled down a little, and for the arrows, filled.
const PRESSED = "data-pressed";

// Presses nest (a row with a button inside): the innermost active one takes the pointer, like a tap on a phone.
const claimedEvents = new WeakSet<Event>();

function claim(event: SyntheticEvent): boolean {
  if (claimedEvents.has(event.nativeEvent)) return false;
  claimedEvents.add(event.nativeEvent);
  return true;
}

// A finger's tap acts as it lifts, as a phone's own buttons do: the browser's click comes only once it has
// recognised the gesture, a frame or two later on a slow phone, and is then cancelled. A finger that moved further
// than this was not tapping, and is left to the browser (which may still call it a tap and click).
const TAP_SLOP_PX = 10;

// The most fingers down at once since the screen was last untouched. Two fingers are no tap (the browser clicks
// for neither), so a press acts on its finger's lift only when it was the only one.
let fingersInGesture = 0;
let fingersCounted = false;

function countFingers(): void {
  if (fingersCounted) return;
  fingersCounted = true;
  document.addEventListener(
    "touchstart",
    (event) => {
      fingersInGesture = event.touches.length === 1 ? 1 : Math.max(fingersInGesture, event.touches.length);
    },
    { capture: true, passive: true },
  );
}

/** Shows `element` held down, or not: a mark that CSS draws, set without a re-render. */
function markPressed(element: HTMLElement, pressed: boolean): void {
  if (pressed) element.setAttribute(PRESSED, "true");
  else element.removeAttribute(PRESSED);
}

/**
 * Makes its contents a button: scaled down a little while held, the tap action on a completed tap or on Enter
 * and Space. Inactive (and reported disabled) unless enabled and given a tap action. Being held is marked on the
 * element itself, not in React state: a press must not redraw the button (and whatever it holds) twice before
 * its tap is even dispatched.
 */
export function Press({
  children,
  onTap,
  enabled = true,
  label,
  current,
  pressed,
  className,
  style,
}: PressProps) {
  const element = useRef<HTMLDivElement>(null);
  const spaceHeld = useRef(false);
  // The finger holding this press, and where it went down.
  const finger = useRef<{ readonly id: number; readonly x: number; readonly y: number } | null>(null);
  // A finger lifted within the slop: the tap acts on the touch's end, which comes right after.
  const fingerTapped = useRef(false);
  // The tap acted already: the click, should one still come, is not another tap.
  const tapDone = useRef(false);
  const active = enabled && onTap !== undefined;
  const release = (event: SyntheticEvent<HTMLElement>) => {
    finger.current = null;
    markPressed(event.currentTarget, false);
  };

  // A button that turns inactive while held is no longer drawn pressed.
  useEffect(() => {
    if (!active && element.current !== null) markPressed(element.current, false);
  }, [active]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!active || event.target !== event.currentTarget) return;
    if (event.key === "Enter") {
      event.preventDefault();
      if (!event.repeat) onTap();
    } else if (event.key === " ") {
      // Space acts on release, as for any button, and must not scroll the page meanwhile.
      event.preventDefault();
      spaceHeld.current = true;
      markPressed(event.currentTarget, true);
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== " " || event.target !== event.currentTarget || !spaceHeld.current) return;
    spaceHeld.current = false;
    markPressed(event.currentTarget, false);
    if (active) onTap();
  };

  return (
    // A <button> may not hold another, and rows with a button inside are common here.
    // biome-ignore lint/a11y/useSemanticElements: the role with its keyboard handling stands in for <button>
    <div
      ref={element}
      role="button"
      tabIndex={active ? 0 : -1}
      aria-label={label}
      aria-disabled={active ? undefined : true}
      aria-current={current === true ? "true" : undefined}
      aria-pressed={pressed}
      className={className === undefined ? "kit-press" : `kit-press ${className}`}
      style={style}
      onPointerDown={(event) => {
        fingerTapped.current = false;
        tapDone.current = false;
        if (!active || event.button !== 0 || !claim(event)) return;
        if (event.pointerType === "touch") {
          countFingers();
          finger.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        }
        markPressed(event.currentTarget, true);
      }}
      // A tap leaves the focus where it was: a focused button would take the next Space from a page-turner pedal
      // and press itself again. The keyboard still reaches every button with Tab.
      onMouseDown={(event) => event.preventDefault()}
      onPointerUp={(event) => {
        const held = finger.current;
        release(event);
        fingerTapped.current =
          held !== null &&
          held.id === event.pointerId &&
          Math.hypot(event.clientX - held.x, event.clientY - held.y) <= TAP_SLOP_PX;
      }}
      // The touch's end comes while this press is still on the page (its action may remove it), so the click
      // can be cancelled here: it would land on whatever the action put under the finger.
      onTouchEnd={(event) => {
        if (!fingerTapped.current) return;
        fingerTapped.current = false;
        if (event.touches.length > 0 || fingersInGesture > 1 || !active) return;
        event.preventDefault();
        // A touch end that cannot be cancelled (the browser took the gesture for a scroll) keeps its click,
        // which must then not act a second time.
        tapDone.current = !event.cancelable;
        onTap();
      }}
      onPointerCancel={(event) => {
        fingerTapped.current = false;
        release(event);
      }}
      onPointerLeave={release}
      onFocus={(event) => {
        if (event.target === event.currentTarget) revealKeyboardFocus(event.currentTarget);
      }}
      onBlur={(event) => {
        spaceHeld.current = false;
        release(event);
      }}
      onClick={(event) => {
        if (!active || !claim(event)) return;
        if (tapDone.current) {
          tapDone.current = false;
          return;
        }
        onTap();
      }}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );
}
