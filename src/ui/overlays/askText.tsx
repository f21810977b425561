import { useState } from "react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { InputBox } from "../InputBox";
import { Press } from "../Press";
import { rem } from "../rem";
import { T } from "../T";
import { useOverlay } from "./overlayContext";
import { overlays } from "./overlayStack";

interface AskTextOptions {
  readonly title: string;
  readonly message?: string | undefined;
  /** Shown in the empty field. */
  readonly hint?: string | undefined;
  /** The text the field starts with. */
  readonly initial?: string | undefined;
}

function TextButton({ label, bold, onTap }: { label: string; bold: boolean; onTap: () => void }) {
  return (
    <Press className="kit-text-button" onTap={onTap}>
      <T size={15} weight={bold ? 800 : 600} color={C.blueLight} lines={1}>
        {label}
      </T>
    </Press>
  );
}

function AskTextBody({
  title,
  message,
  hint,
  initial = "",
  close,
}: AskTextOptions & { readonly close: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  const titleId = useOverlay()?.titleId;
  return (
    <div>
      <T tag="h2" id={titleId} size={18} weight={800}>
        {title}
      </T>
      {message === undefined ? null : (
        <T size={14} color={C.hint} height={1.4} style={{ marginTop: rem(8) }}>
          {message}
        </T>
      )}
      <div style={{ marginTop: rem(12) }}>
        <InputBox
          value={text}
          onChange={setText}
          hint={hint}
          label={hint ?? title}
          height={48}
          autoFocus
          enterKeyHint="done"
          onSubmit={close}
        />
      </div>
      <div className="kit-dialog-actions">
        <TextButton label={L("Отмена")} bold={false} onTap={() => close(null)} />
        <TextButton label={L("Сохранить")} bold onTap={() => close(text)} />
      </div>
    </div>
  );
}

/**
 * Asks for a line of text. Gives the text as typed (callers trim it), or null when cancelled or dismissed.
 */
export function askText(options: AskTextOptions): Promise<string | null> {
  return overlays.show<string | null>(
    { layout: "dialog" },
    (close) => <AskTextBody {...options} close={close} />,
    null,
  );
}
