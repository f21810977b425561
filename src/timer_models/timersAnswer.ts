import { _list, _obj, _s, type JsonObject, type JsonValue, writableAsText } from "../models/json";
import { TimerScreen } from "./timerScreen";

// What the computer adds to a screen in the answer; it is not part of the record sent back.
const STATUS_KEYS: ReadonlySet<string> = new Set(["running", "hasStartStop", "live", "frame"]);

/** What a timer screen shows at the moment, as the computer reports it: only its main line is used. */
export class TimerFrame {
  constructor(readonly primary: string) {}

  static fromJson(map: JsonObject): TimerFrame {
    return new TimerFrame(_s(map, "primary"));
  }
}

/** One screen of the timers answer, with what the computer says about it now. */
export class TimerItem {
  constructor(
    readonly screen: TimerScreen,
    readonly running: boolean,
    /** As the computer reports it; the editor works out its own from the record. */
    readonly hasStartStop: boolean,
    /** This screen is on the output now. */
    readonly live: boolean,
    readonly frame: TimerFrame,
  ) {}

  get id(): string {
    return this.screen.id;
  }

  /**
   * The record keeps every key of the computer's, to send back whole, except one nested so deep that it could
   * never be written out again: kept, it would stop every edit of the screen from reaching the computer.
   */
  static fromJson(map: JsonObject): TimerItem {
    const record: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(map))
      if (!STATUS_KEYS.has(key) && writableAsText(value)) record[key] = value;
    return new TimerItem(
      new TimerScreen(record),
      map.running === true,
      map.hasStartStop === true,
      map.live === true,
      TimerFrame.fromJson(_obj(map, "frame") ?? {}),
    );
  }
}

export interface TimerFont {
  readonly family: string;
  readonly name: string;
}

export interface DialColor {
  readonly color: string;
  readonly name: string;
}

// Every element in its text form; a JSON null, and a value nested too deep to write out, read as the text "null".
function texts(map: JsonObject, key: string): readonly string[] {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (!Array.isArray(value)) return [];
  return value.map((element: JsonValue) => _s({ value: element }, "value", "null"));
}

/** The computer's timer screens and the choices its editor offers. */
export class TimersAnswer {
  constructor(
    readonly screens: readonly TimerItem[],
    readonly fonts: readonly TimerFont[],
    readonly dialColors: readonly DialColor[],
    readonly sounds: readonly string[],
    readonly weekdays: readonly string[],
  ) {}

  static fromJson(map: JsonObject): TimersAnswer {
    return new TimersAnswer(
      _list(map, "screens").map((element) => TimerItem.fromJson(element)),
      _list(map, "fonts").map((font) => ({ family: _s(font, "family"), name: _s(font, "name") })),
      _list(map, "dialColors").map((colour) => ({ color: _s(colour, "color"), name: _s(colour, "name") })),
      texts(map, "sounds"),
      texts(map, "weekdays"),
    );
  }
}
