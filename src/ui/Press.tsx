import { type CSSProperties, type KeyboardEvent, type ReactNode, type SyntheticEvent, useState } from "react";
import "./kit.css";

interface PressProps {
  readonly children?: ReactNode | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly enabled?: boolean | undefined;
  /** The accessible name; without it the name is read from the contents. */
  readonly label?: string | undefined;
  /** Marks the current choice of a list for assistive technology. */
  readonly current?: boolean | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

const PRESSED_SCALE = "scale(0.96)";

// Presses nest (a row with a button inside): the innermost active one takes the pointer, like a tap on a phone.
const claimedEvents = new WeakSet<Event>();

function claim(event: SyntheticEvent): boolean {
  if (claimedEvents.has(event.nativeEvent)) return false;
  claimedEvents.add(event.nativeEvent);
  return true;
}

/**
 * Makes its contents a button: scaled down a little while held, the tap action on a completed tap or on Enter
 * and Space. Inactive (and reported disabled) unless enabled and given a tap action.
 */
export function Press({ children, onTap, enabled = true, label, current, className, style }: PressProps) {
  const [pressed, setPressed] = useState(false);
  const active = enabled && onTap !== undefined;
  const shownPressed = active && pressed;
  const release = () => setPressed(false);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!active || event.target !== event.currentTarget) return;
    if (event.key === "Enter") {
      event.preventDefault();
      if (!event.repeat) onTap();
    } else if (event.key === " ") {
      // Space acts on release, as for any button, and must not scroll the page meanwhile.
      event.preventDefault();
      setPressed(true);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== " " || event.target !== event.currentTarget || !pressed) return;
    setPressed(false);
    if (active) onTap();
  };

  return (
    // A <button> may not hold another, and rows with a button inside are common here.
    // biome-ignore lint/a11y/useSemanticElements: the role with its keyboard handling stands in for <button>
    <div
      role="button"
      tabIndex={active ? 0 : -1}
      aria-label={label}
      aria-disabled={active ? undefined : true}
      aria-current={current === true ? "true" : undefined}
      data-pressed={shownPressed ? "true" : undefined}
      className={className === undefined ? "kit-press" : `kit-press ${className}`}
      style={shownPressed ? { ...style, transform: PRESSED_SCALE } : style}
      onPointerDown={(event) => {
        if (active && event.button === 0 && claim(event)) setPressed(true);
      }}
      // A tap leaves the focus where it was: a focused button would take the next Space from a page-turner pedal
      // and press itself again. The keyboard still reaches every button with Tab.
      onMouseDown={(event) => event.preventDefault()}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onBlur={release}
      onClick={(event) => {
        if (active && claim(event)) onTap();
      }}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );
}
