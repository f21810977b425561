// The pieces every tab of the timer editor is built from.

import { Check, ChevronsUpDown, type LucideIcon, Minus, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import type { DialColor } from "../../timer_models/timersAnswer";
import { CircleIcon } from "../../ui/CircleIcon";
import { box } from "../../ui/decorations";
import { FitText } from "../../ui/FitText";
import { type PickOption, pickFrom } from "../../ui/overlays/pickFrom";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { Switch } from "../../ui/Switch";
import { T } from "../../ui/T";
import { labelSize } from "../../ui/titleSize";
import type { TimerEditorSession } from "./editorSession";
import { pickDateTime, pickTime } from "./pickers";
import {
  dateTarget,
  durationMsOf,
  durationParts,
  readTimeOfDay,
  shownDateTime,
  storedDateTime,
  timeOfDayText,
  twoDigits,
} from "./timeText";
import { Wheel } from "./Wheel";

/**
 * A fixed vertical space. `flex: none` keeps a flex column from stretching or squeezing it.
 */
export function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: rem(size), flex: "none" }} />;
}

/**
 * Puts a small heading in capitals above the caller's content. Like the other helpers here that
 * return a `ReactNode`, it is called as a plain function during render, so its output belongs to
 * the caller's own tree.
 */
export function _section(title: string, children: ReactNode): ReactNode {
  return (
    <section className="te-section">
      <T tag="h3" size={11} weight={700} spacing={0.8} lines={1} color={C.hint}>
        {title.toLocaleUpperCase()}
      </T>
      <Gap size={10} />
      {children}
    </section>
  );
}

/** A small grey label above a control. */
export function FieldLabel({ text }: { readonly text: string }) {
  return (
    <T size={13} weight={600} color={C.soft} lines={1}>
      {text}
    </T>
  );
}

/**
 * A one-line text field for a record key. It keeps its own text from when it is first shown until the sheet
 * closes: nothing else writes into it, so a composition under way (a word being typed on a phone keyboard) is
 * never disturbed, and every change of the text goes to the draft.
 */
export function _field(
  session: TimerEditorSession,
  key: string,
  label: string,
  value: string,
  onChanged: (text: string) => void,
): ReactNode {
  // The session's text wins over `value`: the record's value only seeds the map the first time the
  // key is seen. A field that goes away with its tab or screen type therefore comes back with what
  // was typed. The test is against `undefined`, since a field the user has emptied holds "" and
  // must stay empty.
  let text = session.texts.get(key);
  if (text === undefined) {
    text = value;
    session.texts.set(key, text);
  }
  // The input is uncontrolled: React reads `defaultValue` only when it mounts the element, so the
  // renders that follow each keystroke leave the typed text and the caret alone.
  return (
    <label className="te-field">
      <FieldLabel text={label} />
      <Gap size={6} />
      <span className="te-field-box" style={box(C.surface, 13, { border: C.border })}>
        <input
          className="te-field-input"
          type="text"
          defaultValue={text}
          autoComplete="off"
          onChange={(event) => {
            const typed = event.currentTarget.value;
            // Stored before `onChanged`, which leads to `session.change` and its immediate
            // notification; a render started by that already finds the new text.
            session.texts.set(key, typed);
            onChanged(typed);
          }}
        />
      </span>
    </label>
  );
}

/**
 * A row of which one chip is chosen. The zero-based position is both the selection and the value
 * given to `onTap`, so the order of `names` carries meaning. A `selected` outside the list marks
 * no chip. Names serve as React keys and must differ within a row.
 */
export function _chips(
  names: readonly string[],
  selected: number,
  onTap: (position: number) => void,
): ReactNode {
  return (
    <div className="te-chips">
      {names.map((name, position) => {
        const chosen = position === selected;
        return (
          <Press
            key={name}
            className="te-chip"
            pressed={chosen}
            style={box(chosen ? C.blue : C.surface, 11)}
            onTap={() => onTap(position)}
          >
            <FitText
              text={name}
              size={12}
              weight={600}
              color={chosen ? 0xffffffff : C.soft}
              justify="center"
              wrapWhenLarge
            />
          </Press>
        );
      })}
    </div>
  );
}

/**
 * One option of `_tiles`. Its place in the array is the value that gets reported, and its name is
 * the React key, so names within one set must differ.
 */
export interface Tile {
  readonly icon: LucideIcon;
  readonly name: string;
  /** Drawn filled, for a solid variant of an outline icon. */
  readonly filled?: boolean | undefined;
}

/**
 * Works by position like `_chips`, with an icon above each name: with `selected` 2, the third tile
 * is the one marked.
 */
export function _tiles(
  entries: readonly Tile[],
  selected: number,
  onTap: (position: number) => void,
): ReactNode {
  return (
    <div className="te-tiles">
      {entries.map(({ icon: Icon, name, filled }, position) => {
        const chosen = position === selected;
        // One colour for the icon's outline, its fill and the name, so that they change together.
        const colour = chosen ? C.strong : C.soft;
        // Only the chosen tile gets a border. The 0.35 opacity shows on `filled` icons alone, as
        // the others have no fill to draw.
        return (
          <Press
            key={name}
            className="te-tile"
            pressed={chosen}
            style={box(chosen ? C.blueSelected : C.surface, 14, chosen ? { border: C.blue, width: 1.5 } : {})}
            onTap={() => onTap(position)}
          >
            <Icon
              size={rem(20)}
              color={css(colour)}
              fill={filled === true ? css(colour) : "none"}
              fillOpacity={0.35}
              aria-hidden
            />
            <T size={12} weight={600} lines={2} align="center" color={colour}>
              {name}
            </T>
          </Press>
        );
      })}
    </div>
  );
}

/**
 * The frame shared by the menu, time and date rows. Without a handler it is a plain `div`, so a
 * row that does nothing is not presented as something to press.
 */
export function _rowBox(row: ReactNode, onTap?: () => void): ReactNode {
  const style = box(C.surface, 14);
  if (onTap === undefined)
    return (
      <div className="te-row" style={style}>
        {row}
      </div>
    );
  return (
    <Press className="te-row" style={style} onTap={onTap}>
      {row}
    </Press>
  );
}

/**
 * A row that opens a list of choices. `valueText` is what the row shows and `current` is what the
 * list marks, and they are separate because a stored value may match no entry: the row can still
 * show it while `current` is null.
 */
export function _menuRow<V>(
  label: string,
  valueText: string,
  entries: readonly PickOption<V>[],
  current: V | null,
  onChanged: (value: V) => void,
): ReactNode {
  return _rowBox(
    <>
      <T size={15} weight={600} lines={2} className="te-row-label te-menu-label">
        {label}
      </T>
      <T size={15} color={C.hint} lines={1} align="right" className="te-row-value te-menu-value">
        {valueText}
      </T>
      <ChevronsUpDown size={rem(18)} color={css(C.hint)} aria-hidden className="te-row-icon" />
    </>,
    async () => {
      const picked = await pickFrom({ options: entries, selected: current, title: label });
      // Compared with null and not tested for truth, because "" and position 0 are real choices.
      // There is no check that the sheet is still open: the tabs' handlers go through
      // `session.change`, which ignores edits after closing.
      if (picked !== null) onChanged(picked);
    },
  );
}

export function _colorRow(
  label: string,
  current: string,
  dialColors: readonly DialColor[],
  onChanged: (color: string) => void,
): ReactNode {
  const asStyle = L("Как в стиле");
  // The empty string is the stored form of the style's own colour, so that choice comes before the
  // palette.
  const entries: PickOption<string>[] = [
    { value: "", label: asStyle },
    ...dialColors.map(({ color, name }) => ({ value: color, label: name })),
  ];
  // Letter case is ignored, so a stored "#AABBCC" finds a palette entry "#aabbcc".
  const named = dialColors.find(({ color }) => color.toLowerCase() === current.toLowerCase());
  // A palette colour shows its name, any other colour shows its stored text, and an empty one
  // shows the style label.
  const valueText = named?.name ?? (current !== "" ? current : asStyle);
  // Takes the palette's spelling and not the stored one, so that it equals an entry's value
  // exactly. A colour outside the palette gives null, which marks no entry.
  const selected = named?.color ?? (current === "" ? "" : null);
  return _menuRow(label, valueText, entries, selected, onChanged);
}

/**
 * Keeps no state of its own: the switch shows `value`, and the new state goes straight to
 * `onChanged`.
 */
export function _switchRow(label: string, value: boolean, onChanged: (value: boolean) => void): ReactNode {
  return (
    <label className="te-row te-switch-row" style={box(C.surface, 14)}>
      <T size={15} weight={500} className="te-row-label">
        {label}
      </T>
      <Switch on={value} onChange={onChanged} />
    </label>
  );
}

/**
 * Changes a number by one per tap. The number itself is not drawn here, so a caller that wants it
 * seen puts it in `label`. The range is kept by disabling buttons, not by clamping: with a maximum
 * of 60, a value of 59 can go to 60 and no further, while a value of 75 can only come down, first
 * to 74.
 */
export function _stepper(
  label: string,
  value: number,
  min: number,
  max: number,
  onChanged: (value: number) => void,
): ReactNode {
  return (
    // A fieldset would not centre its row: its contents' box does not take the row's height.
    // biome-ignore lint/a11y/useSemanticElements: as above
    <div className="te-row te-stepper" style={box(C.surface, 14)} role="group" aria-label={label}>
      <T size={15} weight={500} className="te-row-label">
        {label}
      </T>
      <CircleIcon
        icon={Minus}
        size={34}
        tint={C.strong}
        label={L("Меньше")}
        enabled={value > min}
        onTap={() => onChanged(value - 1)}
      />
      <CircleIcon
        icon={Plus}
        size={34}
        tint={C.strong}
        label={L("Больше")}
        enabled={value < max}
        onTap={() => onChanged(value + 1)}
      />
    </div>
  );
}

/**
 * The label and value shared by the time and date rows, so that both look the same.
 */
function valueRow(label: string, shown: string): ReactNode {
  return (
    <>
      <T size={15} weight={600} lines={1} className="te-row-label">
        {label}
      </T>
      <T size={15} weight={600} mono lines={1} color={C.blueLight}>
        {shown}
      </T>
    </>
  );
}

/** A time of day, shown and picked in 24-hour form; "7" reads as 07:00. */
export function _timeRow(
  session: TimerEditorSession,
  label: string,
  text: string,
  onChanged: (text: string) => void,
): ReactNode {
  // Read once for both uses, so the picker opens on the very time the row shows.
  const time = readTimeOfDay(text);
  return _rowBox(valueRow(label, timeOfDayText(time)), async () => {
    const picked = await pickTime(label, time);
    // The dialog can outlive the sheet, so a late answer is dropped. What is stored is the full
    // text form, whatever form `text` had before.
    if (picked !== null && session.isOpen) onChanged(timeOfDayText(picked));
  });
}

/** The local date and time a countdown counts to; without one, an hour from now is offered. */
export function _dateRow(
  session: TimerEditorSession,
  text: string,
  onChanged: (text: string) => void,
): ReactNode {
  // Worked out anew on each render, so an offered hour from now moves along with the clock until a
  // date is stored. The tap uses the target of the latest render, and nothing is written unless
  // the picker is confirmed.
  const target = dateTarget(text, new Date());
  return _rowBox(valueRow(L("Дата и время"), shownDateTime(target)), async () => {
    const picked = await pickDateTime(target);
    if (picked !== null && session.isOpen) onChanged(storedDateTime(picked));
  });
}

/** Three wheels for a countdown's hours, minutes and seconds. */
export function _duration(durationMs: number, onChanged: (durationMs: number) => void): ReactNode {
  // The record holds one total, so it is split for the wheels and put together again on each
  // change. From 1 h 30 min 0 s, turning the minutes to 45 passes 1, 45 and 0 to `durationMsOf`.
  const parts = durationParts(durationMs);
  // `apply` turns one wheel's number into a new total, taking the other two units from the `parts`
  // of this render.
  const wheel = (unit: string, max: number, value: number, apply: (value: number) => number) => (
    <div className="te-duration-part">
      <Wheel
        min={0}
        max={max}
        value={value}
        name={unit}
        format={twoDigits}
        onChange={(v) => onChanged(apply(v))}
      />
      <T size={12} weight={600} color={C.hint} lines={1}>
        {unit}
      </T>
    </div>
  );
  // The wheels' limits make 23:59:59 the longest duration that can be set here.
  return (
    <div className="te-duration" style={box(C.surface, 16)}>
      {wheel(L("ч"), 23, parts.hours, (hours) => durationMsOf({ ...parts, hours }))}
      {wheel(L("мин"), 59, parts.minutes, (minutes) => durationMsOf({ ...parts, minutes }))}
      {wheel(L("сек"), 59, parts.seconds, (seconds) => durationMsOf({ ...parts, seconds }))}
    </div>
  );
}

/** A choice row with a check circle at its end. */
export function ChoiceRow({
  icon: Icon,
  name,
  chosen,
  onTap,
}: {
  readonly icon: LucideIcon;
  readonly name: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
}) {
  // The end of the row holds a circle in both states, filled with a check or as an empty ring, and
  // `pressed` carries the same state to the button.
  return (
    <Press
      className="te-choice"
      pressed={chosen}
      style={box(chosen ? C.blueSelected : C.surface, 14)}
      onTap={onTap}
    >
      <Icon size={rem(20)} color={css(chosen ? C.blueLight : C.hint)} aria-hidden />
      <T size={15} weight={600} className="te-row-label" style={labelSize(15, 5)}>
        {name}
      </T>
      {chosen ? (
        <span className="te-check" style={{ backgroundColor: css(C.blue) }}>
          <Check size={rem(14)} color="#fff" strokeWidth={3} aria-hidden />
        </span>
      ) : (
        <span className="te-check" style={{ border: `1.5px solid ${css(C.border)}` }} />
      )}
    </Press>
  );
}

/**
 * Explanatory text. It sets a line height and no line limit, as hints may run over several lines.
 */
export function Hint({ text, size = 12 }: { readonly text: string; readonly size?: number }) {
  return (
    <T size={size} color={C.hint} height={1.35}>
      {text}
    </T>
  );
}
