import { MessageCircle } from "lucide-react";
import { useEffect, useState } from "react";
import { L } from "../../l10n/L";
import type { Message } from "../../models/remoteState";
import type { Preferences } from "../../platform/preferences";
import type { RemoteStore } from "../../store/remoteStore";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { CircleIcon } from "../../ui/CircleIcon";
import { showSheet } from "../../ui/overlays/showSheet";
import { SheetHeader } from "../../ui/SheetHeader";
import { ChatComposer } from "./ChatComposer";
import { ChatThread } from "./ChatThread";
import "./host.css";

const SEEN_KEY = "hostSeenMessages";

/** How many of `messages` the operator wrote. */
export function operatorMessages(messages: readonly Message[] | null): number {
  return messages === null ? 0 : messages.filter((message) => !message.mine).length;
}

export function seenMessages(prefs: Preferences): number {
  return prefs.getInt(SEEN_KEY) ?? 0;
}

function ChatSheet() {
  const messages = useStore((store) => store.state?.messages ?? null);
  return (
    <div className="host-chat-sheet kit-sheet-fill">
      <SheetHeader title={L("Сообщения оператору")} />
      {/* Reversed, so the list starts at its newest message and stays there as messages come. */}
      <div className="host-chat-list">
        <div className="host-chat-thread">
          <ChatThread messages={messages} />
        </div>
      </div>
      <ChatComposer />
    </div>
  );
}

/**
 * Opens the chat with the operator in a sheet. Once it is closed, every message of the operator's then on hand
 * counts as seen, those that came while it was open too; resolves with that number.
 */
export async function openChatSheet(store: RemoteStore): Promise<number> {
  await showSheet<never>(() => <ChatSheet />, { background: C.surface });
  const seen = operatorMessages(store.state?.messages ?? null);
  await store.prefs.setInt(SEEN_KEY, seen);
  return seen;
}

/** The round chat button of the host's bar, marked while the operator wrote something not yet seen. */
export function HostChatButton() {
  const store = useStoreRead();
  const [seen, setSeen] = useState(() => seenMessages(store.prefs));
  // Null until the computer has said anything about the chat: no reason to forget what was seen.
  const written = useStore((s) => {
    const messages = s.state?.messages ?? null;
    return messages === null ? null : operatorMessages(messages);
  });
  // A thread shorter than what was seen is a new one (a new service, a cleared chat): counting its messages
  // against the old one's would keep the first ones from raising the badge.
  useEffect(() => {
    if (written === null || written >= seen) return;
    setSeen(written);
    void store.prefs.setInt(SEEN_KEY, written);
  }, [written, seen, store]);
  return (
    <CircleIcon
      icon={MessageCircle}
      label={L("Сообщения оператору")}
      badge={written !== null && written > seen}
      onTap={() => void openChatSheet(store).then(setSeen)}
    />
  );
}
