import { Hourglass } from "lucide-react";
import { useRef } from "react";
import { L } from "../../l10n/L";
import type { Countdown, RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { T } from "../../ui/T";
import { type Clock, Ticker } from "../../ui/Ticker";
import { countdownRemaining, countdownText, countdownTone } from "./countdown";
import { GlassCard } from "./PreacherGlassCard";
import { _hm } from "./roleClock";
import "./preacher.css";
import { rem } from "../../ui/rem";

const COUNTDOWN_PERIOD_MS = 1000;
// A plain clock: the minute it shows may be up to one period late.
const CLOCK_PERIOD_MS = 15_000;
// The last minutes are drawn in a fixed warm yellow, the same in every palette.
const WARNING_YELLOW = 0xfffbbf24;

function ClockCard({ now }: { readonly now: Date }) {
  return (
    <GlassCard radius={24} padding={18} className="time-hero">
      <T size={56} weight={800} mono height={1.1} className="time-hero-value">
        {_hm(now)}
      </T>
      <T size={13} weight={500} color={C.hint} style={{ marginTop: rem(4) }}>
        {L("Таймер проповеди не запущен")}
      </T>
    </GlassCard>
  );
}

function CountdownCard({
  countdown,
  remaining,
}: {
  readonly countdown: Countdown;
  readonly remaining: number;
}) {
  const tone = countdownTone(remaining);
  const over = tone === "over";
  const colour = over ? C.legible(C.red) : tone === "warning" ? C.legible(WARNING_YELLOW) : C.strong;
  const word = countdown.running
    ? over
      ? { text: L("Время вышло"), colour: C.legible(C.red) }
      : { text: L("Идёт"), colour: C.legible(C.green) }
    : { text: L("На паузе"), colour: over ? C.legible(C.red) : C.hint };
  return (
    <GlassCard
      radius={24}
      padding={18}
      border={tone === "normal" ? undefined : withOpacity(colour, 0.5)}
      className="time-hero"
    >
      <div className="time-hero-head">
        <Hourglass size={rem(15)} color={css(C.hint)} aria-hidden />
        <T size={13} weight={600} color={C.hint} lines={1} style={{ flex: 1 }}>
          {countdown.name}
        </T>
        <T size={12} weight={700} color={word.colour} className="time-hero-word">
          {word.text}
        </T>
      </div>
      <T
        size={64}
        weight={800}
        mono
        height={1.1}
        color={colour}
        className="time-hero-value"
        style={{ marginTop: rem(6) }}
      >
        {countdownText(remaining)}
      </T>
      <T size={13} weight={500} color={C.hint}>
        {over ? L("сверх времени") : L("осталось")}
      </T>
    </GlassCard>
  );
}

/**
 * The local time at which the computer's answer holding this very countdown was applied. An answer that says
 * nothing new keeps the countdown (the same record, with the computer's time of the earlier answer) while the
 * store's time of the last answer moves on: counting from that would set the countdown back by however long
 * the computer held the request.
 */
function useAnswerTime(countdown: Countdown | null, receivedAt: number): number {
  const first = useRef<{ readonly countdown: Countdown | null; readonly at: number } | null>(null);
  if (first.current === null || first.current.countdown !== countdown)
    first.current = { countdown, at: receivedAt };
  return first.current.at;
}

interface TimeHeroProps {
  readonly state: RemoteState | null;
  /** The local time at which the state was applied (the store's `receivedAt`), on the same clock as `clock`. */
  readonly receivedAt: number;
  readonly clock?: Clock | undefined;
}

/** The preaching countdown as the computer runs it, ticking between answers; the time of day without one. */
export function TimeHero({ state, receivedAt, clock }: TimeHeroProps) {
  const countdown = state?.countdown ?? null;
  const answeredAt = useAnswerTime(countdown, receivedAt);
  // Keyed by its period: a ticker keeps the period it started with, and a countdown that starts while the
  // clock shows must tick every second.
  if (countdown === null)
    return (
      <Ticker key="clock" every={CLOCK_PERIOD_MS} clock={clock} builder={(now) => <ClockCard now={now} />} />
    );
  return (
    <Ticker
      key="countdown"
      every={COUNTDOWN_PERIOD_MS}
      clock={clock}
      builder={(now) => (
        <CountdownCard
          countdown={countdown}
          remaining={countdownRemaining(countdown, now.getTime(), answeredAt)}
        />
      )}
    />
  );
}
