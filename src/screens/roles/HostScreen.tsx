/*
 * Draws the host's view in one of two layouts, picked by `HostScreen` from the width of the
 * window. The parts in between read what they need from the store through their own `useStore`
 * selectors, so the layouts pass them no data, just a gap class where it differs. `NarrowLive` and
 * `WideLive` get the state from `useLiveState` and hand it down as a prop, which spares the parts
 * below them the null check. A part with nothing to show returns null together with its gap, so no
 * empty space is left in the column.
 */
import { NotebookPen, Settings } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { OfflineBanner } from "../../shell/OfflineBanner";
import { useIsWide } from "../../shell/useIsWide";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { Caption } from "../../ui/Caption";
import { CircleIcon } from "../../ui/CircleIcon";
import { WideButton } from "../../ui/WideButton";
import { SongParts } from "../remote/SongParts";
import { ChatThread } from "./ChatThread";
import { HostActionCards, HostActionTiles } from "./HostActions";
import { HostChatButton, openChatSheet } from "./HostChat";
import { HostDock } from "./HostDock";
import { HostOrder } from "./HostOrder";
import { HostSlideGrid, HostSlideStrip } from "./HostSlides";
import { HostTimerCard } from "./HostTimerCard";
import { NextLine } from "./NextLine";
import { openSettingsSheet } from "./openSettingsSheet";
import { RoleBackdrop } from "./RoleBackdrop";
import { RoleBar } from "./RoleBar";
import { RoleLook } from "./roleLook";
import { ScreenHero } from "./ScreenHero";
import "./host.css";

// The wide layout shows this many of the newest messages beside the page; the sheet has them all.
const WIDE_MESSAGES = 6;

function SettingsButton() {
  // `void` drops what the call returns: the tap doesn't wait for the sheet to close.
  return <CircleIcon icon={Settings} label={L("Настройки")} onTap={() => void openSettingsSheet()} />;
}

function Hero() {
  // The state goes on as it is, null included: the card has its own words for the time before the
  // first answer.
  const state = useStore((s) => s.state);
  return <ScreenHero state={state} />;
}

function Next({ gap }: { readonly gap: string }) {
  // Reading past the end of `slides` gives undefined, and that is how the last slide ends up
  // without a next line: at index 2 of 3 slides this reads `slides[3]`. A hidden output gives the
  // same result, whatever slides follow.
  const slide = useStore((s) => {
    const state = s.state;
    return state === null || state.hidden ? undefined : state.slides[state.index + 1];
  });
  return slide === undefined ? null : (
    <div className={gap}>
      <NextLine slide={slide} />
    </div>
  );
}

/** The state while something is live, none otherwise: the parts that steer the live item need it. */
function useLiveState(): RemoteState | null {
  // Comparing with `true` also covers a null state, where `?.` gives undefined, so callers have
  // one null to test for both "no state yet" and "nothing live".
  return useStore((s) => (s.state?.live === true ? s.state : null));
}

function SongPartsRow({ state, gap }: { readonly state: RemoteState; readonly gap: string }) {
  // With one section there is nothing to choose between. The wrapper is inside the condition, so
  // the gap goes away with the row.
  return state.sections.length > 1 ? (
    <div className={gap}>
      <SongParts state={state} height={40} fill={C.white(0.06)} />
    </div>
  ) : null;
}

// Words are worth a tile each; pictures and videos are followed on the screen card.
const hasSlides = (state: RemoteState) => state.count > 1 && state.hasWords;

function NarrowLive() {
  const state = useLiveState();
  // The early return makes `state` non-null for everything below, including the timer test.
  if (state === null) return null;
  return (
    <>
      <SongPartsRow state={state} gap="host-gap-16" />
      {hasSlides(state) ? (
        <div className="host-gap-16">
          <HostSlideStrip state={state} />
        </div>
      ) : null}
      {state.timer === null ? null : (
        <div className="host-gap-16">
          <HostTimerCard timer={state.timer} />
        </div>
      )}
    </>
  );
}

/**
 * Leaves the timer out, unlike `NarrowLive`: in this layout `WideTimer` shows it in the side
 * column, and drawing it here too would show it twice.
 */
function WideLive() {
  const state = useLiveState();
  if (state === null) return null;
  return (
    <>
      <SongPartsRow state={state} gap="host-gap-18" />
      {hasSlides(state) ? (
        <div className="host-gap-18">
          <HostSlideGrid state={state} />
        </div>
      ) : null}
    </>
  );
}

function WideTimer() {
  // Null stands for three cases alike: no state yet, nothing live, and a live item without a
  // timer.
  const timer = useStore((s) => (s.state?.live === true ? s.state.timer : null));
  return timer === null ? null : (
    <div className="host-gap-10">
      <HostTimerCard timer={timer} />
    </div>
  );
}

function Order({ gap }: { readonly gap: string }) {
  const playlist = useStore((s) => s.state?.playlist ?? null);
  // -1 means no current entry. A fallback of 0 would point at the first entry of the playlist.
  const playlistIndex = useStore((s) => s.state?.playlistIndex ?? -1);
  return playlist === null || playlist.length === 0 ? null : (
    <div className={gap}>
      <HostOrder playlist={playlist} playlistIndex={playlistIndex} />
    </div>
  );
}

function WideChat() {
  const store = useStoreRead();
  // The selector hands back the stored list itself; the cut to the newest ones is made below,
  // while drawing. A negative `slice` counts from the end: of 8 messages it keeps those at 2 to 7,
  // and of 4 it keeps all 4. Null is passed on as null, so the thread can tell "no list" from an
  // empty one.
  const messages = useStore((s) => s.state?.messages ?? null);
  return (
    <div className="host-gap-18">
      <Caption text={L("ОПЕРАТОР")} />
      <div className="host-caption-gap" />
      <ChatThread messages={messages === null ? null : messages.slice(-WIDE_MESSAGES)} />
      <div className="host-gap-10" />
      <WideButton
        label={L("Написать оператору")}
        icon={NotebookPen}
        fill={C.white(0.07)}
        color={C.strong}
        height={44}
        radius={14}
        size={14}
        onTap={() => void openChatSheet(store)}
      />
    </div>
  );
}

/**
 * The chat is reached through the button in the bar, as this layout has no thread on the page. The
 * dock is placed beside the list and not in it, so it isn't part of the list's content.
 */
function Narrow() {
  return (
    <div className="host-narrow">
      <div className="host-list">
        <RoleBar mode="host" actions={[<HostChatButton key="chat" />, <SettingsButton key="settings" />]} />
        <div className="host-gap-16">
          <Hero />
        </div>
        <Next gap="host-gap-16" />
        <div className="host-gap-16">
          <HostActionTiles />
        </div>
        <NarrowLive />
        <Order gap="host-gap-16" />
      </div>
      <div className="host-dock-slot">
        <HostDock />
      </div>
    </div>
  );
}

/**
 * Needs no chat button, since `WideChat` is on the page and opens the same sheet. The dock stands
 * in the main column, right under the screen card.
 */
function Wide() {
  return (
    <div className="host-wide">
      <div className="host-wide-main">
        <RoleBar mode="host" actions={[<SettingsButton key="settings" />]} />
        <div className="host-gap-18">
          <Hero />
        </div>
        <div className="host-gap-18">
          <HostDock />
        </div>
        <Next gap="host-gap-18" />
        <WideLive />
      </div>
      <div className="host-wide-side">
        <HostActionCards />
        <WideTimer />
        <Order gap="host-gap-18" />
        <WideChat />
      </div>
    </div>
  );
}

/** The host's phone or tablet: the screen now and next, steering, the order of service, the timer and the chat. */
export function HostScreen() {
  // `Wide` and `Narrow` are different components, so crossing the width limit unmounts one and
  // mounts the other. Anything kept in local state below them is lost then; what must survive a
  // turned tablet belongs in the store.
  const wide = useIsWide();
  return (
    <RoleBackdrop tint={RoleLook.tint("host")}>
      <div className="role-screen host-screen" data-screen="host" data-layout={wide ? "wide" : "narrow"}>
        {wide ? <Wide /> : <Narrow />}
        <div className="role-banner">
          <OfflineBanner />
        </div>
      </div>
    </RoleBackdrop>
  );
}
