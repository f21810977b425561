import { ArrowUp } from "lucide-react";
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import "./preacher.css";
import { rem, remPx } from "../../ui/rem";

/** The requests a preacher sends with one tap, in the language in effect. */
export function quickRequests(): readonly string[] {
  return [L("Следующий слайд"), L("Выведи стих"), L("Убери текст"), L("Включи музыку")];
}

// The field grows with its text up to this many lines, then scrolls.
const MAX_LINES = 4;
const LINE_HEIGHT = 22;

interface ChatComposerProps {
  /** Called when the text field gains the focus (the keyboard opens). */
  readonly onFocus?: (() => void) | undefined;
}

/**
 * The quick requests and the text field for a message to the operator. A typed message stays in the field
 * until the computer has taken it: a message written while the connection is down is not lost, and the bar
 * says that it was not sent.
 */
export function ChatComposer({ onFocus }: ChatComposerProps) {
  const store = useStoreRead();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [unsent, setUnsent] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text, which the element holds
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    // Measured at its natural height for the text, then held to at most four lines. The field fills its box,
    // so that a tap anywhere on the box reaches it: its padding is the box's, beyond the lines.
    const style = getComputedStyle(element);
    const padding =
      (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
    element.style.height = "auto";
    element.style.height = `${Math.min(element.scrollHeight, MAX_LINES * remPx(LINE_HEIGHT) + padding)}px`;
  }, [text]);

  const deliver = async (message: string): Promise<boolean> => {
    setUnsent(false);
    const sent = await store.sendMessage(message);
    if (!sent && shown.current) setUnsent(true);
    return sent;
  };

  const canSend = text.trim() !== "" && !sending;
  const sendField = () => {
    if (!canSend) return;
    const sentText = text;
    setSending(true);
    void deliver(sentText).then((sent) => {
      if (!shown.current) return;
      setSending(false);
      // What was typed while the message was on its way stays.
      if (sent) setText((current) => (current === sentText ? "" : current));
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key (Enter) sends; Shift+Enter starts a new line; a word being composed is left alone.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    sendField();
  };

  const hint = L("Написать оператору…");
  const filled = text.trim() !== "";
  return (
    <div className="chat-composer" style={{ backgroundColor: css(withOpacity(C.background, 0.92)) }}>
      <div className="chat-quick">
        {quickRequests().map((request) => (
          <Press
            key={request}
            className="chat-chip"
            onTap={() => void deliver(request)}
            style={{ backgroundColor: css(C.white(0.06)), border: `1px solid ${css(C.white(0.09))}` }}
          >
            <T size={12.5} weight={600} lines={1} color={C.text}>
              {request}
            </T>
          </Press>
        ))}
      </div>
      <div className="chat-compose-row">
        <div
          className="chat-field-box"
          style={{ backgroundColor: css(C.white(0.06)), border: `1px solid ${css(C.white(0.09))}` }}
        >
          <textarea
            ref={field}
            className="chat-field"
            rows={1}
            value={text}
            placeholder={hint}
            aria-label={hint}
            enterKeyHint="send"
            style={{ lineHeight: rem(LINE_HEIGHT), color: css(C.strong) }}
            onChange={(event) => {
              setText(event.target.value);
              setUnsent(false);
            }}
            onKeyDown={onKeyDown}
            onFocus={onFocus}
          />
        </div>
        <Press
          label={L("Отправить")}
          enabled={canSend}
          onTap={sendField}
          className="chat-send"
          style={{
            backgroundColor: css(filled ? C.blue : C.white(0.08)),
            ...(sending ? { opacity: 0.6 } : {}),
          }}
        >
          <ArrowUp size={rem(22)} color={filled ? "#FFFFFF" : css(C.hint)} aria-hidden />
        </Press>
      </div>
      {unsent ? (
        <p className="chat-unsent" role="alert" style={{ color: css(C.legible(C.red)) }}>
          {L("Не отправлено — отправьте ещё раз")}
        </p>
      ) : null}
    </div>
  );
}
