import { L } from "../../l10n/L";

// The wheels' ranges: a duration up to 23:59:59, a time of day, and the dates the date wheels offer.
const DAY_SECONDS = 24 * 3600;
export const FIRST_YEAR = 2020;
export const LAST_YEAR = 2100;

export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A whole number written as digits (with an optional sign); anything else is unreadable. */
function readInteger(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * A time of day written "H:M": each part read as a whole number, a missing or unreadable part counting as 0 ("7" is
 * 07:00). Kept within a day, so that what the computer stored ("25:99") can start the wheels.
 */
export function readTimeOfDay(text: string): TimeOfDay {
  const [hour, minute] = text.split(":");
  return {
    hour: clamp(readInteger(hour) ?? 0, 0, 23),
    minute: clamp(readInteger(minute) ?? 0, 0, 59),
  };
}

export function timeOfDayText({ hour, minute }: TimeOfDay): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

export interface DurationParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** A countdown's length on the wheels, whole seconds; a length below zero or of a day and more is held at the ends. */
export function durationParts(durationMs: number): DurationParts {
  const whole = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0;
  const s = clamp(whole, 0, DAY_SECONDS - 1);
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

export function durationMsOf({ hours, minutes, seconds }: DurationParts): number {
  return hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
}

/** A date and time on the computer's wall clock; months and days count from 1. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last of this one; local dates are fine, no time zone is involved.
  return new Date(year, month, 0).getDate();
}

/** The fields of a local time, as the phone's clock shows them. */
export function localDateTimeOf(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

// Read by hand: the browser's own reader takes a date without a time as UTC, and accepts more than is meant here.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A stored "YYYY-MM-DDTHH:MM:SS" as the local date and time it names; null when empty or not a real date. */
export function readLocalDateTime(text: string): LocalDateTime | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? "0"));
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined
  )
    return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

/** The date held within the wheels' first and last dates, 1 January of each; the time is kept. */
export function clampDate(value: LocalDateTime): LocalDateTime {
  if (value.year < FIRST_YEAR) return { ...value, year: FIRST_YEAR, month: 1, day: 1 };
  if (value.year > LAST_YEAR || (value.year === LAST_YEAR && (value.month > 1 || value.day > 1)))
    return { ...value, year: LAST_YEAR, month: 1, day: 1 };
  return value;
}

/** What a countdown to a date counts to: the stored one, else an hour from `now`; always within the wheels. */
export function dateTarget(stored: string, now: Date): LocalDateTime {
  return clampDate(readLocalDateTime(stored) ?? localDateTimeOf(new Date(now.getTime() + 3_600_000)));
}

export function shownDateTime(value: LocalDateTime): string {
  const { year, month, day, hour, minute } = value;
  return `${twoDigits(day)}.${twoDigits(month)}.${year} ${twoDigits(hour)}:${twoDigits(minute)}`;
}

export function storedDateTime(value: LocalDateTime): string {
  const { year, month, day, hour, minute } = value;
  return `${year}-${twoDigits(month)}-${twoDigits(day)}T${twoDigits(hour)}:${twoDigits(minute)}:00`;
}

/** A clock's zone by its city: "America/Los_Angeles" is Los Angeles; no zone is the phone's local time. */
export function _zoneName(zone: string): string {
  if (zone === "") return L("Местное время");
  return zone.slice(zone.lastIndexOf("/") + 1).replaceAll("_", " ");
}

/** The element at `index`, or "" when there is none there. */
export function _at(list: readonly string[] | null | undefined, index: number): string {
  return list?.[index] ?? "";
}
