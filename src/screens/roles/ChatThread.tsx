import { MessageCircle } from "lucide-react";
import { memo } from "react";
import { L } from "../../l10n/L";
import type { Message } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { T } from "../../ui/T";
import { GlassCard } from "./PreacherGlassCard";
import "./preacher.css";
import { rem } from "../../ui/rem";

// This device's own messages: light words on the accent bubble, as on the app's other accent fills.
const OWN_TEXT = 0xffffffff;
const OWN_META = 0xffbfdbfe;

const Bubble = memo(function Bubble({ message }: { readonly message: Message }) {
  const own = message.mine;
  const meta = own
    ? `${message.time} · ${message.read ? `✓ ${L("Прочитано")}` : L("Доставлено")}`
    : `${L("Оператор")} · ${message.time}`;
  return (
    <div className={own ? "chat-row chat-row-own" : "chat-row chat-row-operator"}>
      <div
        className="chat-bubble"
        style={{
          backgroundColor: css(own ? C.blue : C.white(0.07)),
          borderRadius: own
            ? `${rem(18)} ${rem(18)} ${rem(6)} ${rem(18)}`
            : `${rem(18)} ${rem(18)} ${rem(18)} ${rem(6)}`,
        }}
      >
        {/* The computer's text as text: markup in it is shown, never interpreted. */}
        <T size={15} weight={500} color={own ? OWN_TEXT : C.strong} className="chat-text">
          {message.text}
        </T>
        <T
          size={10.5}
          weight={600}
          color={own ? C.legible(OWN_META, C.blue) : C.hint}
          style={{ marginTop: rem(3) }}
        >
          {meta}
        </T>
      </div>
    </div>
  );
});

/** The chat with the operator, in the order the computer gives it; this device's messages at the right. */
export function ChatThread({ messages }: { readonly messages: readonly Message[] | null }) {
  if (messages === null || messages.length === 0) {
    return (
      <GlassCard radius={14} padding={14} className="chat-empty">
        <MessageCircle size={rem(20)} color={css(C.dim)} aria-hidden />
        <T size={13} color={C.hint}>
          {L("Напишите оператору — сообщение появится у него в Tavrin.")}
        </T>
      </GlassCard>
    );
  }
  return (
    <div className="chat-thread" role="log">
      {messages.map((message, index) => (
        // Messages carry no id; the thread only ever grows at its end, so a place names a message.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Bubble key={index} message={message} />
      ))}
    </div>
  );
}
