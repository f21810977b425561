/*
 * Shows dialogs in which a time of day, or a date followed by a time, is chosen on wheels, and
 * hands the result back as a promise. Each dialog keeps the value being edited in its own state;
 * the wheel groups only display it and report a whole new value when one wheel changes. The caller
 * gets a value only from the final button, so cancelling leaves its data as it was. In the
 * two-step dialog both steps edit one shared value, and each date change is first brought back to
 * an existing day within the allowed years.
 */
import { useState } from "react";
import { AppLanguage } from "../../l10n/appLanguage";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { box } from "../../ui/decorations";
import { useOverlay } from "../../ui/overlays/overlayContext";
import { overlays } from "../../ui/overlays/overlayStack";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import {
  clampDate,
  daysInMonth,
  FIRST_YEAR,
  LAST_YEAR,
  type LocalDateTime,
  type TimeOfDay,
  twoDigits,
} from "./timeText";
import { Wheel } from "./Wheel";

/**
 * The heavier weight marks the button that moves the dialog forward; cancelling uses the lighter
 * one.
 */
function DialogButton({ label, bold, onTap }: { label: string; bold: boolean; onTap: () => void }) {
  return (
    <Press className="kit-text-button te-dialog-button" onTap={onTap}>
      <T size={15} weight={bold ? 800 : 600} color={C.blueLight} lines={1}>
        {label}
      </T>
    </Press>
  );
}

/**
 * Holds no state: each wheel reports a copy of `time` with one part replaced, and the copy's new
 * identity is what makes React render the dialog again. Both dialogs use it.
 */
function TimeWheels({ time, onChange }: { time: TimeOfDay; onChange: (time: TimeOfDay) => void }) {
  return (
    <div className="te-picker-wheels" style={box(C.surface2, 16)}>
      <Wheel
        min={0}
        max={23}
        value={time.hour}
        name={L("ч")}
        format={twoDigits}
        onChange={(hour) => onChange({ ...time, hour })}
      />
      <T size={20} weight={700} color={C.soft}>
        :
      </T>
      <Wheel
        min={0}
        max={59}
        value={time.minute}
        name={L("мин")}
        format={twoDigits}
        onChange={(minute) => onChange({ ...time, minute })}
      />
    </div>
  );
}

interface TimeDialogProps {
  readonly title: string;
  /**
   * Only the first value counts, as it seeds the dialog's state.
   */
  readonly start: TimeOfDay;
  /**
   * Ends the dialog: a time when confirmed, null when cancelled.
   */
  readonly close: (time: TimeOfDay | null) => void;
}

function TimeDialog({ title, start, close }: TimeDialogProps) {
  const [time, setTime] = useState(start);
  // The heading takes its id from the surrounding overlay, and has none when there is no overlay.
  const titleId = useOverlay()?.titleId;
  return (
    <div className="te-picker">
      <T tag="h2" id={titleId} size={18} weight={800}>
        {title}
      </T>
      <TimeWheels time={time} onChange={setTime} />
      <div className="kit-dialog-actions">
        <DialogButton label={L("Отмена")} bold={false} onTap={() => close(null)} />
        <DialogButton label={L("OK")} bold onTap={() => close(time)} />
      </div>
    </div>
  );
}

/** A time of day on two wheels, always in 24-hour form. Gives the chosen time, or null when dismissed. */
export function pickTime(title: string, start: TimeOfDay): Promise<TimeOfDay | null> {
  // The overlay's `close` goes straight to the dialog, so its buttons settle this promise.
  return overlays.show<TimeOfDay | null>(
    { layout: "dialog" },
    (close) => <TimeDialog title={title} start={start} close={close} />,
    null,
  );
}

/**
 * Short month names in the app's language, January at index 0. The months in `LocalDateTime` count
 * from 1, so a lookup subtracts one.
 */
function monthNames(): readonly string[] {
  let format: Intl.DateTimeFormat;
  try {
    // The constructor throws on a language tag it cannot accept; the months are then shown as "01"
    // to "12".
    format = new Intl.DateTimeFormat(AppLanguage.instance.code, { month: "short" });
  } catch {
    return Array.from({ length: 12 }, (_, index) => twoDigits(index + 1));
  }
  // The year and day do not matter, as only the month is printed; the first day exists in every
  // month.
  return Array.from({ length: 12 }, (_, index) => format.format(new Date(2020, index, 1)));
}

/** A date whose day is kept within its month and which stays between the wheels' first and last dates. */
function settledDate(value: LocalDateTime): LocalDateTime {
  // The day is cut first, so that `clampDate` gets a date that exists: 31 January moved to
  // February 2023 becomes 28 February, and 29 February 2024 moved to 2025 becomes the 28th.
  return clampDate({ ...value, day: Math.min(value.day, daysInMonth(value.year, value.month)) });
}

function DateWheels({ value, onChange }: { value: LocalDateTime; onChange: (value: LocalDateTime) => void }) {
  const months = monthNames();
  // Changing the month or year can also shorten the day wheel, so the whole date is settled and
  // not just the part that was turned. From 31 March to April the day becomes 30, the new end of
  // its wheel.
  const set = (part: Partial<LocalDateTime>) => onChange(settledDate({ ...value, ...part }));
  return (
    <div className="te-picker-wheels" style={box(C.surface2, 16)}>
      <Wheel
        min={1}
        max={daysInMonth(value.year, value.month)}
        value={value.day}
        name={L("Число")}
        format={twoDigits}
        onChange={(day) => set({ day })}
      />
      <Wheel
        min={1}
        max={12}
        value={value.month}
        name={L("Месяц")}
        format={(month) => months[month - 1] ?? twoDigits(month)}
        onChange={(month) => set({ month })}
      />
      <Wheel
        min={FIRST_YEAR}
        max={LAST_YEAR}
        value={value.year}
        name={L("Год")}
        format={String}
        onChange={(year) => set({ year })}
      />
    </div>
  );
}

interface DateTimeDialogProps {
  readonly start: LocalDateTime;
  readonly close: (value: LocalDateTime | null) => void;
}

function DateTimeDialog({ start, close }: DateTimeDialogProps) {
  // The start is brought into the wheels' range once, when the dialog first renders.
  const [value, setValue] = useState(() => clampDate(start));
  // Moves only from "date" to "time". The value is held above both steps, so the chosen date is
  // kept while the time is picked.
  const [step, setStep] = useState<"date" | "time">("date");
  const titleId = useOverlay()?.titleId;
  return (
    <div className="te-picker" data-step={step}>
      <T tag="h2" id={titleId} size={18} weight={800}>
        {step === "date" ? L("Дата") : L("Время")}
      </T>
      {step === "date" ? (
        <DateWheels value={value} onChange={setValue} />
      ) : (
        <TimeWheels
          time={{ hour: value.hour, minute: value.minute }}
          onChange={(time) => setValue({ ...value, ...time })}
        />
      )}
      <div className="kit-dialog-actions">
        <DialogButton label={L("Отмена")} bold={false} onTap={() => close(null)} />
        {step === "date" ? (
          <DialogButton label={L("Дальше")} bold onTap={() => setStep("time")} />
        ) : (
          <DialogButton label={L("OK")} bold onTap={() => close(value)} />
        )}
      </div>
    </div>
  );
}

/**
 * A date, then its time, in one dialog: the date wheels from 1 January 2020 to 1 January 2100, then the time
 * wheels. Gives the chosen date and time, or null when dismissed at either step.
 */
export function pickDateTime(start: LocalDateTime): Promise<LocalDateTime | null> {
  // One promise covers both steps: the button after the date only changes the step, and the
  // promise gets its value from the last one.
  return overlays.show<LocalDateTime | null>(
    { layout: "dialog" },
    (close) => <DateTimeDialog start={start} close={close} />,
    null,
  );
}
