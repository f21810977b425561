import type { JsonObject, JsonValue } from "../models/json";

// Own properties only: a key such as "constructor" must not find Object.prototype's members.
function own(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function finiteNumber(value: JsonValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * One timer screen of the computer, kept as the open object it came as: every key it arrived with, known or
 * not, is kept and sent back, and a key it lacked stays absent until a control sets it. Reading a key that is
 * absent or of another kind gives that key's default; a number given as text is not a number.
 */
export class TimerScreen {
  private readonly data: Record<string, JsonValue>;

  constructor(data: JsonObject = {}) {
    this.data = { ...data };
  }

  /** A record of its own over the same values; values are never changed in place, so sharing them is safe. */
  copy(): TimerScreen {
    return new TimerScreen(this.data);
  }

  toJson(): JsonObject {
    return this.data;
  }

  // ----- the reading rules -----

  private text(key: string, fallback = ""): string {
    const value = own(this.data, key);
    return typeof value === "string" ? value : fallback;
  }

  private integer(key: string, fallback = 0): number {
    const value = finiteNumber(own(this.data, key));
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    return value === null ? fallback : Math.trunc(value) + 0;
  }

  private real(key: string, fallback = 0): number {
    return finiteNumber(own(this.data, key)) ?? fallback;
  }

  private bool(key: string, fallback = false): boolean {
    const value = own(this.data, key);
    return typeof value === "boolean" ? value : fallback;
  }

  private put(key: string, value: JsonValue): void {
    this.data[key] = value;
  }

  private putInteger(key: string, value: number): void {
    this.data[key] = Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  }

  // ----- keys -----

  get id(): string {
    return this.text("id");
  }
  get name(): string {
    return this.text("name");
  }
  set name(value: string) {
    this.put("name", value);
  }
  get type(): number {
    return this.integer("type");
  }
  set type(value: number) {
    this.putInteger("type", value);
  }
  get target(): number {
    return this.integer("target");
  }
  set target(value: number) {
    this.putInteger("target", value);
  }
  get durationMs(): number {
    return this.real("durationMs");
  }
  set durationMs(value: number) {
    this.put("durationMs", Number.isFinite(value) ? value : 0);
  }
  get targetTime(): string {
    return this.text("targetTime");
  }
  set targetTime(value: string) {
    this.put("targetTime", value);
  }
  get repeatWeekday(): number {
    return this.integer("repeatWeekday");
  }
  set repeatWeekday(value: number) {
    this.putInteger("repeatWeekday", value);
  }
  get targetDateTime(): string {
    return this.text("targetDateTime");
  }
  set targetDateTime(value: string) {
    this.put("targetDateTime", value);
  }
  get format(): number {
    return this.integer("format");
  }
  set format(value: number) {
    this.putInteger("format", value);
  }
  get message(): string {
    return this.text("message");
  }
  set message(value: string) {
    this.put("message", value);
  }
  get title(): string {
    return this.text("title");
  }
  set title(value: string) {
    this.put("title", value);
  }
  get subtitle(): string {
    return this.text("subtitle");
  }
  set subtitle(value: string) {
    this.put("subtitle", value);
  }
  get endMessage(): string {
    return this.text("endMessage");
  }
  set endMessage(value: string) {
    this.put("endMessage", value);
  }
  get face(): number {
    return this.integer("face");
  }
  set face(value: number) {
    this.putInteger("face", value);
  }
  get dial(): number {
    return this.integer("dial");
  }
  set dial(value: number) {
    this.putInteger("dial", value);
  }
  get dialHands(): string {
    return this.text("dialHands");
  }
  set dialHands(value: string) {
    this.put("dialHands", value);
  }
  get dialSecond(): string {
    return this.text("dialSecond");
  }
  set dialSecond(value: string) {
    this.put("dialSecond", value);
  }
  get dialMarks(): string {
    return this.text("dialMarks");
  }
  set dialMarks(value: string) {
    this.put("dialMarks", value);
  }
  get timeZone(): string {
    return this.text("timeZone");
  }
  set timeZone(value: string) {
    this.put("timeZone", value);
  }
  get use24h(): boolean {
    return this.bool("use24h", true);
  }
  set use24h(value: boolean) {
    this.put("use24h", value);
  }
  get showSeconds(): boolean {
    return this.bool("showSeconds");
  }
  set showSeconds(value: boolean) {
    this.put("showSeconds", value);
  }
  get background(): number {
    return this.integer("background");
  }
  set background(value: number) {
    this.putInteger("background", value);
  }
  /** The computer's own photo for the background: set there, sent back as it came, never written here. */
  get customBackgroundPath(): string {
    return this.text("customBackgroundPath");
  }
  get fontFamily(): string {
    return this.text("fontFamily");
  }
  set fontFamily(value: string) {
    this.put("fontFamily", value);
  }
  get fontSize(): number {
    return this.integer("fontSize", 1);
  }
  set fontSize(value: number) {
    this.putInteger("fontSize", value);
  }
  get textColor(): number {
    return this.integer("textColor");
  }
  set textColor(value: number) {
    this.putInteger("textColor", value);
  }
  get align(): number {
    return this.integer("align", 1);
  }
  set align(value: number) {
    this.putInteger("align", value);
  }
  get dimPercent(): number {
    return this.integer("dimPercent");
  }
  set dimPercent(value: number) {
    this.putInteger("dimPercent", value);
  }
  get textShadow(): boolean {
    return this.bool("textShadow");
  }
  set textShadow(value: boolean) {
    this.put("textShadow", value);
  }
  get showProgress(): boolean {
    return this.bool("showProgress");
  }
  set showProgress(value: boolean) {
    this.put("showProgress", value);
  }
  get endAction(): number {
    return this.integer("endAction");
  }
  set endAction(value: number) {
    this.putInteger("endAction", value);
  }
  get switchToScreenId(): string {
    return this.text("switchToScreenId");
  }
  set switchToScreenId(value: string) {
    this.put("switchToScreenId", value);
  }
  get soundEnabled(): boolean {
    return this.bool("soundEnabled");
  }
  set soundEnabled(value: boolean) {
    this.put("soundEnabled", value);
  }
  get soundIndex(): number {
    return this.integer("soundIndex");
  }
  set soundIndex(value: number) {
    this.putInteger("soundIndex", value);
  }
  get warnEnabled(): boolean {
    return this.bool("warnEnabled");
  }
  set warnEnabled(value: boolean) {
    this.put("warnEnabled", value);
  }
  get warnYellowMinutes(): number {
    return this.integer("warnYellowMinutes", 5);
  }
  set warnYellowMinutes(value: number) {
    this.putInteger("warnYellowMinutes", value);
  }
  get warnRedMinutes(): number {
    return this.integer("warnRedMinutes", 1);
  }
  set warnRedMinutes(value: number) {
    this.putInteger("warnRedMinutes", value);
  }
  get autoStart(): boolean {
    return this.bool("autoStart");
  }
  set autoStart(value: boolean) {
    this.put("autoStart", value);
  }
  get scheduleEnabled(): boolean {
    return this.bool("scheduleEnabled");
  }
  set scheduleEnabled(value: boolean) {
    this.put("scheduleEnabled", value);
  }
  get scheduleWeekday(): number {
    return this.integer("scheduleWeekday");
  }
  set scheduleWeekday(value: number) {
    this.putInteger("scheduleWeekday", value);
  }
  get scheduleTime(): string {
    return this.text("scheduleTime");
  }
  set scheduleTime(value: string) {
    this.put("scheduleTime", value);
  }

  // ----- derived -----

  get isClock(): boolean {
    return this.type === TIMER_TYPE.clock || this.type === TIMER_TYPE.clockAndDate;
  }
  get isCountdown(): boolean {
    return this.type === TIMER_TYPE.countdown;
  }
  get isMessage(): boolean {
    return this.type === TIMER_TYPE.message;
  }
  /** A stopwatch, or a countdown of a fixed length: the kinds that are started and paused by hand. */
  get hasStartStop(): boolean {
    return this.type === TIMER_TYPE.stopwatch || (this.type === TIMER_TYPE.countdown && this.target === 0);
  }
}

/** The kinds of timer screen, as the computer numbers them. */
export const TIMER_TYPE = { clock: 0, clockAndDate: 1, countdown: 2, stopwatch: 3, message: 4 } as const;
