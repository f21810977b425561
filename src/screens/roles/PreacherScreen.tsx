/*
 * Draws the preacher's view: countdown, current screen and next slide, with the operator chat
 * beside them on a wide window or below them on a narrow one. The store feeds the parts through
 * `useStore`, while `PreacherScreen` owns the ref of the scrolling element and gives it to
 * `useFollowChat`. That hook scrolls to the end when the number of messages changes, and returns
 * the same scroll as a function for the composer to call on focus.
 */
import { Settings } from "lucide-react";
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { L } from "../../l10n/L";
import { OfflineBanner } from "../../shell/OfflineBanner";
import { useIsWide } from "../../shell/useIsWide";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Caption } from "../../ui/Caption";
import { CircleIcon } from "../../ui/CircleIcon";
import { T } from "../../ui/T";
import { ChatComposer } from "./ChatComposer";
import { ChatThread } from "./ChatThread";
import { NextLine } from "./NextLine";
import { openSettingsSheet } from "./openSettingsSheet";
import { scrollToEnd } from "./PreacherFollow";
import { RoleBackdrop } from "./RoleBackdrop";
import { RoleBar } from "./RoleBar";
import { RoleLook } from "./roleLook";
import { ScreenHero } from "./ScreenHero";
import { TimeHero } from "./TimeHero";
import "./preacher.css";

function Next() {
  // Undefined covers no state, a hidden output and the last slide alike: with 3 slides and index
  // 2, `slides[3]` doesn't exist.
  const slide = useStore((s) => {
    const state = s.state;
    return state === null || state.hidden ? undefined : state.slides[state.index + 1];
  });
  return slide === undefined ? null : (
    <div className="preacher-gap">
      <NextLine slide={slide} />
    </div>
  );
}

/** The countdown, the screen now and the next slide. */
function InfoColumn() {
  const state = useStore((s) => s.state);
  const receivedAt = useStore((s) => s.receivedAt);
  return (
    <>
      <RoleBar
        mode="preacher"
        actions={[
          <CircleIcon
            key="settings"
            icon={Settings}
            label={L("Настройки")}
            onTap={() => void openSettingsSheet()}
          />,
        ]}
      />
      <div className="preacher-gap">
        <TimeHero state={state} receivedAt={receivedAt} />
      </div>
      <div className="preacher-gap">
        <Caption text={L("НА ЭКРАНЕ")} />
        <div className="preacher-caption-gap" />
        <ScreenHero state={state} />
      </div>
      <Next />
    </>
  );
}

function Thread() {
  // A state without messages gives null too, so the thread gets either a list or null and never
  // undefined.
  const messages = useStore((s) => s.state?.messages ?? null);
  return <ChatThread messages={messages} />;
}

/** Keeps the end of the chat in view: when the number of messages changes, and when the keyboard opens. */
function useFollowChat(list: RefObject<HTMLDivElement | null>): () => void {
  // Just the number is selected. A message that turns from unread to read leaves it as it was, so
  // the list doesn't jump while someone is reading further up.
  const count = useStore((s) => s.state?.messages?.length ?? 0);
  // Starts at none, so the first messages shown bring the chat into view.
  const seen = useRef(0);
  // Cancels the latest scroll; null until there has been one. A ref, because changing it must not
  // redraw anything.
  const stop = useRef<(() => void) | null>(null);
  // `list` is a ref and stays the same object, so `follow` does too, and the effect below reruns
  // for a new count alone.
  const follow = useCallback(() => {
    const scroller = list.current;
    if (scroller === null) return;
    // The earlier scroll has to be cancelled first. Two running at once would each write
    // `scrollTop` in every frame, from different starting points.
    stop.current?.();
    stop.current = scrollToEnd(scroller);
  }, [list]);
  useEffect(() => {
    // With no messages on mounting, 0 equals 0 and nothing scrolls. After that a change either way
    // counts: 1 to 2 follows, and so does 2 to 0.
    if (count === seen.current) return;
    seen.current = count;
    follow();
  }, [count, follow]);
  // Reads the ref when the screen goes away, not when it appears, so it's the latest scroll that
  // gets cancelled.
  useEffect(() => () => stop.current?.(), []);
  return follow;
}

// A drag of the list puts the keyboard away, as a swipe over a chat does.
function closeKeyboard(): void {
  const focused = document.activeElement;
  // Only a text field loses focus; a focused button, for example, keeps it.
  if (focused instanceof HTMLTextAreaElement || focused instanceof HTMLInputElement) focused.blur();
}

/** The preacher's phone: the preaching countdown, the screen now and next, and the chat with the operator. */
export function PreacherScreen() {
  const wide = useIsWide();
  // One ref serves both layouts, as just one of them is mounted at a time. In the wide one it is
  // the chat's own list. In the narrow one it is the whole column, where the thread comes last, so
  // the end of the column is also the end of the chat.
  const list = useRef<HTMLDivElement>(null);
  const follow = useFollowChat(list);
  const body = wide ? (
    <div className="preacher-wide">
      <div className="preacher-info">
        <InfoColumn />
      </div>
      <section
        className="preacher-chat-card"
        style={{ backgroundColor: css(C.card), border: `1px solid ${css(C.white(0.07))}` }}
      >
        <T
          tag="h2"
          size={18}
          weight={800}
          className="preacher-chat-title"
          style={{ margin: "1.125rem 1.125rem 0.625rem" }}
        >
          {L("Оператор")}
        </T>
        <div className="preacher-chat-list" ref={list}>
          <Thread />
        </div>
        <ChatComposer onFocus={follow} />
      </section>
    </div>
  ) : (
    <div className="preacher-narrow">
      <div className="preacher-list" ref={list} onTouchMove={closeKeyboard}>
        <InfoColumn />
        <div className="preacher-gap">
          <Caption text={L("ОПЕРАТОР")} />
          <div className="preacher-caption-gap" />
          <Thread />
        </div>
      </div>
      <ChatComposer onFocus={follow} />
    </div>
  );
  // The banner is outside `body`, so it's there in both layouts and doesn't scroll with either
  // list.
  return (
    <RoleBackdrop tint={RoleLook.tint("preacher")}>
      <div className="role-screen preacher-screen" data-screen="preacher">
        {body}
        <div className="role-banner">
          <OfflineBanner />
        </div>
      </div>
    </RoleBackdrop>
  );
}
