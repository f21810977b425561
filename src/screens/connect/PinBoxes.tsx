import { type RefObject, useState } from "react";
import "./connect.css";

export const PIN_LENGTH = 4;

/** Keeps only digits, at most four: letters never reach the PIN, and a fifth digit is refused. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PIN_LENGTH);
}

/**
 * Four boxes showing the PIN's digits, over a nearly invisible field that takes the typing (with the number
 * keyboard and the system's one-time-code autofill). The box at the typing position is outlined while typing.
 */
export function PinBoxes({
  value,
  onChange,
  inputRef,
  labelledBy,
}: {
  readonly value: string;
  readonly onChange: (pin: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly labelledBy: string;
}) {
  const [focused, setFocused] = useState(false);
  const typing = Math.min(value.length, PIN_LENGTH - 1);
  return (
    <div className="pin-boxes">
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
          key={i}
          className={focused && i === typing ? "pin-box pin-box-active" : "pin-box"}
          aria-hidden="true"
        >
          {value[i] ?? ""}
        </span>
      ))}
      <input
        ref={inputRef}
        className="pin-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={PIN_LENGTH}
        aria-labelledby={labelledBy}
        value={value}
        onChange={(event) => onChange(pinDigits(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
