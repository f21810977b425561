import { _s, type JsonObject, type JsonValue } from "../src/models/json";
import { DIAL_COLORS, FONTS, SOUNDS, WEEKDAYS } from "./timers";

type Rule =
  | { readonly kind: "text"; readonly valid?: (text: string) => boolean }
  | { readonly kind: "integer" | "real"; readonly min: number; readonly max: number }
  | { readonly kind: "bool" };

const text = (valid?: (value: string) => boolean): Rule =>
  valid === undefined ? { kind: "text" } : { kind: "text", valid };
const integer = (min: number, max: number): Rule => ({ kind: "integer", min, max });
const bool: Rule = { kind: "bool" };

function isTimeOfDay(value: string): boolean {
  const match = /^(\d{1,2}):(\d{2})$/.exec(value);
  return value === "" || (match !== null && Number(match[1]) < 24 && Number(match[2]) < 60);
}

function isLocalDateTime(value: string): boolean {
  return (
    value === "" ||
    (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(value) && !Number.isNaN(Date.parse(value)))
  );
}

function isTimeZone(value: string): boolean {
  if (value === "") return true;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

const isDialColor = (value: string) =>
  value === "" || DIAL_COLORS.some((entry) => entry.color.toLowerCase() === value.toLowerCase());

// Every key the computer knows, with the kind and the values it can show. Any other key is the phone's own or a
// newer app's and is kept as sent.
const RULES: Readonly<Record<string, Rule>> = {
  id: text(),
  name: text(),
  type: integer(0, 4),
  target: integer(0, 2),
  // The editor's wheels reach 23:59:59.
  durationMs: { kind: "real", min: 0, max: 24 * 3_600_000 },
  targetTime: text(isTimeOfDay),
  repeatWeekday: integer(0, WEEKDAYS.length - 1),
  targetDateTime: text(isLocalDateTime),
  format: integer(0, 4),
  message: text(),
  title: text(),
  subtitle: text(),
  endMessage: text(),
  face: integer(0, 2),
  dial: integer(0, 4),
  dialHands: text(isDialColor),
  dialSecond: text(isDialColor),
  dialMarks: text(isDialColor),
  timeZone: text(isTimeZone),
  use24h: bool,
  showSeconds: bool,
  background: integer(0, 6),
  customBackgroundPath: text(),
  fontFamily: text((value) => FONTS.some((font) => font.family === value)),
  fontSize: integer(0, 3),
  textColor: integer(0, 3),
  align: integer(0, 2),
  dimPercent: integer(0, 100),
  textShadow: bool,
  showProgress: bool,
  endAction: integer(0, 3),
  switchToScreenId: text(),
  soundEnabled: bool,
  soundIndex: integer(0, SOUNDS.length - 1),
  warnEnabled: bool,
  warnYellowMinutes: integer(1, 60),
  warnRedMinutes: integer(0, 30),
  autoStart: bool,
  scheduleEnabled: bool,
  scheduleWeekday: integer(0, WEEKDAYS.length - 1),
  scheduleTime: text(isTimeOfDay),
};

function fits(rule: Rule, value: JsonValue): boolean {
  switch (rule.kind) {
    case "text":
      return typeof value === "string" && (rule.valid?.(value) ?? true);
    case "bool":
      return typeof value === "boolean";
    case "integer":
    case "real":
      return (
        typeof value === "number" &&
        (rule.kind === "real" || Number.isInteger(value)) &&
        value >= rule.min &&
        value <= rule.max
      );
  }
}

/**
 * What is wrong with a timer screen sent by the editor, or null when every key the computer knows has its kind
 * and a value the screen can show. `stored` is the screen as the computer has it: its own photo background can
 * be chosen only while it has one.
 */
export function screenProblem(sent: JsonObject, stored: JsonObject): string | null {
  for (const [key, value] of Object.entries(sent)) {
    const rule = RULES[key];
    if (rule !== undefined && Object.hasOwn(RULES, key) && !fits(rule, value)) return `Неверное «${key}»`;
  }
  if (sent.background === 6 && _s(stored, "customBackgroundPath") === "") return "Неверное «background»";
  return null;
}
