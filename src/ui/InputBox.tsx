import { CircleX, type LucideIcon } from "lucide-react";
import { type HTMLAttributes, useLayoutEffect, useRef } from "react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { box } from "./decorations";
import { Press } from "./Press";
import { rem } from "./rem";

interface InputBoxProps {
  readonly value: string;
  readonly onChange?: ((text: string) => void) | undefined;
  /** Shown while the field is empty; also the field's accessible name unless `label` is given. */
  readonly hint?: string | undefined;
  readonly label?: string | undefined;
  readonly icon?: LucideIcon | undefined;
  /** Runs with the text when the keyboard's action key is pressed. */
  readonly onSubmit?: ((text: string) => void) | undefined;
  readonly height?: number | undefined;
  /** Takes the keyboard as soon as it is shown. */
  readonly autoFocus?: boolean | undefined;
  /** What the keyboard's action key says. */
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"] | undefined;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"] | undefined;
  readonly autoCapitalize?: string | undefined;
}

/** A single-line text field in a rounded box, with a clear button while it holds text. */
export function InputBox({
  value,
  onChange,
  hint,
  label,
  icon: Icon,
  onSubmit,
  height = 50,
  autoFocus = false,
  enterKeyHint,
  inputMode,
  autoCapitalize,
}: InputBoxProps) {
  const input = useRef<HTMLInputElement>(null);

  // Focusing in the same task as the tap that opened the field lets phone browsers raise the keyboard.
  useLayoutEffect(() => {
    const field = input.current;
    if (!autoFocus || field === null) return;
    field.focus({ preventScroll: true });
    // A field that opens with a text is there to be extended or edited at its end.
    field.setSelectionRange(field.value.length, field.value.length);
  }, [autoFocus]);

  return (
    <div
      className="kit-input"
      style={{
        ...box(C.surface, 14, { border: C.border }),
        height: rem(height),
        minHeight: rem(height),
        color: css(C.hint),
      }}
    >
      {Icon === undefined ? null : <Icon size={rem(20)} aria-hidden />}
      <input
        ref={input}
        className="kit-input-field"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        enterKeyHint={enterKeyHint}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={(event) => {
          // Enter while composing confirms the composition, not the field.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onSubmit?.(event.currentTarget.value);
        }}
      />
      {value === "" ? null : (
        <Press
          label={L("Очистить")}
          className="kit-input-clear"
          onTap={() => {
            onChange?.("");
            input.current?.focus({ preventScroll: true });
          }}
        >
          <CircleX size={rem(20)} aria-hidden />
        </Press>
      )}
    </div>
  );
}
