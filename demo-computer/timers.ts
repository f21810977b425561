import { _b, _bn, _d, _i, _s, type JsonObject, type JsonValue } from "../src/models/json";
import type { TimerFrame, TimerLook } from "./render/index";
import { twoDigits } from "./text";

export type TimerRecord = Record<string, JsonValue>;

export const TIMER_TYPES = ["Время", "Время и дата", "Обратный отсчёт", "Секундомер", "Сообщение"];
export const WEEKDAYS = [
  "Каждый день",
  "Понедельник",
  "Вторник",
  "Среда",
  "Четверг",
  "Пятница",
  "Суббота",
  "Воскресенье",
];
export const SOUNDS = ["Колокольчик", "Гонг", "Мягкий сигнал", "Три тона"];
export const FONTS = [
  { family: "", name: "Как в теме" },
  { family: "DejaVu Sans", name: "Без засечек" },
  { family: "DejaVu Serif", name: "С засечками" },
  { family: "DejaVu Sans Mono", name: "Моноширинный" },
];
export const DIAL_COLORS = [
  { color: "#FFFFFF", name: "Белый" },
  { color: "#FFD166", name: "Жёлтый" },
  { color: "#60A5FA", name: "Синий" },
  { color: "#EF4444", name: "Красный" },
  { color: "#22C55E", name: "Зелёный" },
];
const TEXT_COLORS = ["#FFFFFF", "#111111", "#FFD166", "#60A5FA"];

// The keys the computer adds to a screen in the timers answer; they are never part of the stored record.
const STATUS_KEYS = ["running", "hasStartStop", "live", "frame"];

/** Every key of a timer screen with its default, so a new screen holds them all. */
export function defaultScreen(id: string, type: number, name: string): TimerRecord {
  return {
    id,
    name,
    type,
    target: 0,
    durationMs: 10 * 60_000,
    targetTime: "10:00",
    repeatWeekday: 0,
    targetDateTime: "",
    format: 0,
    message: "",
    title: "",
    subtitle: "",
    endMessage: "",
    face: 1,
    dial: 0,
    dialHands: "",
    dialSecond: "",
    dialMarks: "",
    timeZone: "",
    use24h: true,
    showSeconds: false,
    background: 0,
    customBackgroundPath: "",
    fontFamily: "",
    fontSize: 1,
    textColor: 0,
    align: 1,
    dimPercent: 0,
    textShadow: false,
    showProgress: false,
    endAction: 0,
    switchToScreenId: "",
    soundEnabled: false,
    soundIndex: 0,
    warnEnabled: false,
    warnYellowMinutes: 5,
    warnRedMinutes: 1,
    autoStart: false,
    scheduleEnabled: false,
    scheduleWeekday: 0,
    scheduleTime: "",
  };
}

export function seededScreens(): TimerRecord[] {
  return [
    { ...defaultScreen("clock", 0, "Часы"), title: "Служение начнётся в 10:00", face: 2, showSeconds: true },
    {
      ...defaultScreen("sermon", 2, "Проповедь"),
      durationMs: 30 * 60_000,
      title: "Проповедь",
      endMessage: "Время вышло",
      warnEnabled: true,
      showProgress: true,
      background: 1,
    },
    { ...defaultScreen("stopwatch", 3, "Секундомер"), title: "Молитва", background: 2 },
    {
      ...defaultScreen("welcome", 4, "Приветствие"),
      message: "Добро пожаловать! Служение скоро начнётся",
      background: 3,
      fontSize: 2,
    },
  ];
}

export function hasStartStop(record: JsonObject): boolean {
  const type = _i(record, "type");
  return type === 3 || (type === 2 && _i(record, "target") === 0);
}

/** The running part of a timer screen: what its start, pause, reset and adjust buttons change. */
export class TimerClock {
  running = false;
  private elapsedBefore = 0;
  private startedAt = 0;
  /** Time added to a countdown (or to a stopwatch's reading) by the adjust buttons. */
  adjustMs = 0;

  elapsed(now: number): number {
    return this.elapsedBefore + (this.running ? now - this.startedAt : 0);
  }

  start(now: number): boolean {
    if (this.running) return false;
    this.running = true;
    this.startedAt = now;
    return true;
  }

  pause(now: number): boolean {
    if (!this.running) return false;
    this.elapsedBefore = this.elapsed(now);
    this.running = false;
    return true;
  }

  reset(): void {
    this.running = false;
    this.elapsedBefore = 0;
    this.adjustMs = 0;
  }
}

function parseClock(text: string): { h: number; m: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? { h, m } : null;
}

/** The moment a countdown to a time or a date ends; null when the record names no valid moment. */
function targetMoment(record: JsonObject, now: number): number | null {
  const target = _i(record, "target");
  if (target === 2) {
    const at = Date.parse(_s(record, "targetDateTime"));
    return Number.isNaN(at) ? null : at;
  }
  const clock = parseClock(_s(record, "targetTime"));
  if (clock === null) return null;
  const weekday = _i(record, "repeatWeekday");
  const day = new Date(now);
  day.setHours(clock.h, clock.m, 0, 0);
  for (let step = 0; step < 8; step++) {
    const isoDay = ((day.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7, as the weekday list counts
    if (day.getTime() > now && (weekday <= 0 || weekday === isoDay)) return day.getTime();
    day.setDate(day.getDate() + 1);
  }
  return null;
}

/** Remaining (countdown) or elapsed (stopwatch) time in ms; null for clocks and messages. */
export function timerValue(record: JsonObject, clock: TimerClock, now: number): number | null {
  const type = _i(record, "type");
  if (type === 3) return clock.elapsed(now) + clock.adjustMs;
  if (type !== 2) return null;
  if (_i(record, "target") === 0) return _d(record, "durationMs") + clock.adjustMs - clock.elapsed(now);
  const end = targetMoment(record, now);
  return end === null ? 0 : end - now + clock.adjustMs;
}

/** A duration in the screen's format: 0 auto, 1 days h:mm, 2 h:mm:ss, 3 m:ss, 4 minutes. */
export function formatDuration(ms: number, format: number, roundUp: boolean): string {
  const sign = ms < 0 ? "+" : "";
  const totalSeconds = roundUp ? Math.ceil(Math.abs(ms) / 1000) : Math.floor(Math.abs(ms) / 1000);
  const s = totalSeconds % 60;
  const totalMinutes = Math.floor(totalSeconds / 60);
  const m = totalMinutes % 60;
  const totalHours = Math.floor(totalMinutes / 60);
  switch (format) {
    case 1: {
      const days = Math.floor(totalHours / 24);
      return `${sign}${days > 0 ? `${days}д ` : ""}${totalHours % 24}:${twoDigits(m)}`;
    }
    case 2:
      return `${sign}${totalHours}:${twoDigits(m)}:${twoDigits(s)}`;
    case 3:
      return `${sign}${totalMinutes}:${twoDigits(s)}`;
    case 4:
      return `${sign}${Math.ceil(Math.abs(ms) / 60_000)} мин`;
    default:
      return totalHours > 0
        ? `${sign}${totalHours}:${twoDigits(m)}:${twoDigits(s)}`
        : `${sign}${totalMinutes}:${twoDigits(s)}`;
  }
}

function zoned(now: number, timeZone: string): Date {
  if (timeZone === "") return new Date(now);
  try {
    // The wall-clock time in that zone, as a local Date, for formatting and for the dial.
    return new Date(new Date(now).toLocaleString("en-US", { timeZone }));
  } catch {
    return new Date(now);
  }
}

function clockText(date: Date, record: JsonObject): string {
  const use24h = _bn(record, "use24h") ?? true;
  const hours = use24h ? date.getHours() : date.getHours() % 12 || 12;
  const seconds = _b(record, "showSeconds") ? `:${twoDigits(date.getSeconds())}` : "";
  const suffix = use24h ? "" : date.getHours() < 12 ? " AM" : " PM";
  return `${use24h ? twoDigits(hours) : hours}:${twoDigits(date.getMinutes())}${seconds}${suffix}`;
}

const DATE_FORMAT = new Intl.DateTimeFormat("ru-RU", {
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** What a timer screen shows at `now`. */
export function timerFrame(record: JsonObject, clock: TimerClock, now: number): TimerFrame {
  const type = _i(record, "type");
  const title = _s(record, "title");
  const subtitle = _s(record, "subtitle");
  const below = subtitle === "" ? [] : [subtitle];
  const baseColor = TEXT_COLORS[_i(record, "textColor")] ?? "#FFFFFF";
  if (type === 4)
    return { title, primary: _s(record, "message"), below, color: baseColor, progress: null, message: true };
  if (type === 0 || type === 1) {
    const date = zoned(now, _s(record, "timeZone"));
    const dateLine = type === 1 ? [DATE_FORMAT.format(date)] : [];
    return {
      title,
      primary: clockText(date, record),
      below: [...dateLine, ...below],
      color: baseColor,
      progress: null,
      message: false,
    };
  }
  const value = timerValue(record, clock, now) ?? 0;
  const format = _i(record, "format");
  if (type === 3)
    return {
      title,
      primary: formatDuration(value, format, false),
      below,
      color: baseColor,
      progress: null,
      message: false,
    };
  let color = baseColor;
  if (_b(record, "warnEnabled")) {
    if (value < _i(record, "warnRedMinutes", 1) * 60_000) color = "#EF4444";
    else if (value < _i(record, "warnYellowMinutes", 5) * 60_000) color = "#FBBF24";
  }
  const duration = _d(record, "durationMs") + clock.adjustMs;
  const progress =
    _b(record, "showProgress") && _i(record, "target") === 0 && duration > 0
      ? Math.min(1, Math.max(0, 1 - value / duration))
      : null;
  if (value <= 0) {
    const endAction = _i(record, "endAction");
    const endMessage = _s(record, "endMessage");
    if (endAction === 0 && endMessage !== "")
      return { title, primary: endMessage, below, color, progress, message: true };
    if (endAction !== 1)
      return { title, primary: formatDuration(0, format, true), below, color, progress, message: false };
  }
  return { title, primary: formatDuration(value, format, true), below, color, progress, message: false };
}

export function timerLook(record: JsonObject, now: number): TimerLook {
  const date = zoned(now, _s(record, "timeZone"));
  const type = _i(record, "type");
  const isClock = type === 0 || type === 1;
  return {
    background: _i(record, "background"),
    textColor: _i(record, "textColor"),
    fontSize: _i(record, "fontSize", 1),
    align: _i(record, "align", 1),
    dimPercent: _i(record, "dimPercent"),
    textShadow: _b(record, "textShadow"),
    // Only clocks have a dial; the other kinds are always drawn as digits.
    face: isClock ? _i(record, "face") : 1,
    clockAngleHours: (date.getHours() % 12) + date.getMinutes() / 60,
    clockAngleMinutes: date.getMinutes() + date.getSeconds() / 60,
    clockAngleSeconds: date.getSeconds(),
  };
}

/**
 * A screen record sent back by the editor, merged onto the stored one: every key it sends is kept, except the
 * status keys, the identity and the computer's own background file, which the phone cannot change.
 */
export function mergeScreen(stored: TimerRecord, sent: JsonObject): TimerRecord {
  const merged: TimerRecord = { ...stored };
  for (const [key, value] of Object.entries(sent)) {
    if (STATUS_KEYS.includes(key) || key === "id" || key === "customBackgroundPath") continue;
    merged[key] = value;
  }
  return merged;
}
