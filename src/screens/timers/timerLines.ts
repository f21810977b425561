import { L } from "../../l10n/L";
import { TimerNames } from "../../timer_models/timerNames";
import { TIMER_TYPE } from "../../timer_models/timerScreen";
import type { TimerItem, TimersAnswer } from "../../timer_models/timersAnswer";

const MINUTE_MS = 60_000;

/** What kind of screen `item` is, in capitals; a countdown of a fixed length adds its whole minutes. */
export function kindLine(item: TimerItem): string {
  const { screen } = item;
  const names = TimerNames.types;
  const name = names[Math.min(Math.max(screen.type, 0), names.length - 1)] ?? "";
  const fixedLength = screen.type === TIMER_TYPE.countdown && screen.target === 0;
  const line = fixedLength ? `${name} · ${L("%ld мин", [Math.trunc(screen.durationMs / MINUTE_MS)])}` : name;
  return line.toUpperCase();
}

/** What the screen does now, with the computer's main line after it. */
export function statusText(item: TimerItem): string {
  const { screen } = item;
  if (screen.isMessage) return L("Показывает текст без таймера");
  let word: string;
  if (screen.isClock) word = L("Часы идут");
  else if (item.running) word = L("Идёт");
  else if (item.hasStartStop) word = L("На паузе");
  else word = L("Идёт отсчёт");
  return `${word} · ${item.frame.primary}`;
}

/** Whether the status dot is lit: the timer runs, or it is a clock, which always does. */
export function statusLit(item: TimerItem): boolean {
  return item.running || item.screen.isClock;
}

/** The screen the card shows: the chosen one while it exists, else the one on the output, else the first. */
export function selectedItem(answer: TimersAnswer | null, selectedId: string | null): TimerItem | null {
  if (answer === null) return null;
  const { screens } = answer;
  return (
    screens.find((item) => item.id === selectedId) ?? screens.find((item) => item.live) ?? screens[0] ?? null
  );
}

/** The computer keeps at least one screen, so the last one cannot be deleted. */
export function canDelete(answer: TimersAnswer): boolean {
  return answer.screens.length >= 2;
}

/** The minute steps shown for counting timers only. */
export function hasMinuteSteps(item: TimerItem): boolean {
  const { type } = item.screen;
  return type === TIMER_TYPE.countdown || type === TIMER_TYPE.stopwatch;
}
