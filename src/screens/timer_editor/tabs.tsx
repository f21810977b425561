// The four tabs of the timer editor: what the screen is, its clock, its look and what it does when time is up.
import {
  AlignCenter,
  AlignLeft,
  AlignRight,
  ArrowLeftRight,
  ArrowUp,
  CalendarDays,
  Circle,
  CircleDashed,
  Clock,
  Hourglass,
  Image,
  type LucideIcon,
  MessageSquare,
  Minus,
  Sparkles,
  Timer,
} from "lucide-react";
import type { ReactNode } from "react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { TimerNames } from "../../timer_models/timerNames";
import type { TimerScreen } from "../../timer_models/timerScreen";
import { box } from "../../ui/decorations";
import { FitText } from "../../ui/FitText";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { T } from "../../ui/T";
import {
  _chips,
  _colorRow,
  _dateRow,
  _duration,
  _field,
  _menuRow,
  _section,
  _stepper,
  _switchRow,
  _tiles,
  _timeRow,
  ChoiceRow,
  FieldLabel,
  Gap,
  Hint,
  type Tile,
} from "./blocks";
import type { TimerEditorSession } from "./editorSession";
import { _at, _zoneName } from "./timeText";

/** A setter of one draft key, as a control's change handler: every edit goes through the session's `change`. */
function setter<V>(session: TimerEditorSession, apply: (draft: TimerScreen, value: V) => void) {
  // `apply` changes the session's own draft in place. `change` then notifies at once and restarts
  // the send delay, so handlers only need to assign their key. After the sheet has closed, `apply`
  // is not run at all.
  return (value: V) => session.change((draft) => apply(draft, value));
}

/**
 * The stored value is the position in the answer's list, so the list's order must not be changed
 * here.
 */
function weekdayEntries(weekdays: readonly string[]) {
  return weekdays.map((name, position) => ({ value: position, label: name }));
}

/**
 * Matched by position with `TimerNames.types`; a type beyond the end of this list falls back to
 * the clock icon.
 */
const TYPE_ICONS: readonly LucideIcon[] = [Clock, CalendarDays, Hourglass, Timer, MessageSquare];

/**
 * Builds the controls for the countdown's target and the text fields first, then lays out the
 * sections. Everything shown is read from the draft, so the function has to run again after each
 * change.
 */
export function _screenTab(session: TimerEditorSession): ReactNode {
  const { draft, answer } = session;
  const typeTiles: Tile[] = TimerNames.types.map((name, position) => ({
    icon: TYPE_ICONS[position] ?? Clock,
    name,
  }));
  // The target number picks the controls: 0 a duration, 1 a time of day with a repeat day, 2 a
  // date and time. Another number leaves this null, and the chips for choosing a target are still
  // drawn. The result is used only for a countdown.
  let targetControls: ReactNode = null;
  if (draft.target === 0)
    targetControls = _duration(
      draft.durationMs,
      setter(session, (d, ms: number) => {
        d.durationMs = ms;
      }),
    );
  else if (draft.target === 1)
    targetControls = (
      <>
        {_timeRow(
          session,
          L("Время"),
          draft.targetTime,
          setter(session, (d, text: string) => {
            // Arrives in the full form written by `_timeRow`, so "7" is replaced by "07:00" once a
            // time has been picked.
            d.targetTime = text;
          }),
        )}
        <Gap size={8} />
        {_menuRow(
          L("Повторять"),
          _at(answer.weekdays, draft.repeatWeekday),
          weekdayEntries(answer.weekdays),
          draft.repeatWeekday,
          setter(session, (d, position: number) => {
            // A position in `answer.weekdays`, the same list that gives the row its text.
            d.repeatWeekday = position;
          }),
        )}
      </>
    );
  else if (draft.target === 2)
    targetControls = _dateRow(
      session,
      draft.targetDateTime,
      setter(session, (d, text: string) => {
        d.targetDateTime = text;
      }),
    );

  // A message screen has a single text; the others have a title and a subtitle, and a countdown
  // also has an ending text. The key given to `_field` names the entry in `session.texts`, so two
  // fields with the same key would share their text.
  let texts: ReactNode;
  if (draft.isMessage)
    texts = _field(
      session,
      "message",
      L("Текст сообщения"),
      draft.message,
      setter(session, (d, text: string) => {
        d.message = text;
      }),
    );
  else
    texts = (
      <>
        {_field(
          session,
          "title",
          L("Заголовок сверху"),
          draft.title,
          setter(session, (d, text: string) => {
            d.title = text;
          }),
        )}
        <Gap size={10} />
        {_field(
          session,
          "subtitle",
          L("Подпись снизу"),
          draft.subtitle,
          setter(session, (d, text: string) => {
            d.subtitle = text;
          }),
        )}
        {draft.isCountdown ? (
          <>
            <Gap size={10} />
            {_field(
              session,
              "endMessage",
              L("Когда время вышло"),
              draft.endMessage,
              setter(session, (d, text: string) => {
                // Only the field is hidden on screens that do not count down: the typed text stays
                // in the session under "endMessage" and shows again when the type is switched
                // back.
                d.endMessage = text;
              }),
            )}
          </>
        ) : null}
      </>
    );

  return (
    <>
      {_section(
        L("Название"),
        _field(
          session,
          "name",
          L("Название экрана"),
          draft.name,
          setter(session, (d, text: string) => {
            d.name = text;
          }),
        ),
      )}
      {_section(
        L("Тип экрана"),
        _tiles(
          typeTiles,
          draft.type,
          setter(session, (d, type: number) => {
            // Assigns the type and nothing else. The notification that follows renders the tab
            // again, and sections for the new type come and go by the draft's flags.
            d.type = type;
          }),
        ),
      )}
      {draft.isCountdown ? (
        <>
          {_section(
            L("Считать"),
            <>
              {_chips(
                TimerNames.targets,
                draft.target,
                setter(session, (d, target: number) => {
                  // The duration, the time and the date are separate keys of the draft, so trying
                  // another target and coming back finds the earlier setting.
                  d.target = target;
                }),
              )}
              <Gap size={10} />
              {targetControls}
            </>,
          )}
          {_section(
            L("Формат"),
            _chips(
              TimerNames.formats,
              draft.format,
              setter(session, (d, format: number) => {
                // A position in `TimerNames.formats`, so the number has meaning only together with
                // that list.
                d.format = format;
              }),
            ),
          )}
        </>
      ) : null}
      {_section(
        L("Текст на экране"),
        <>
          {texts}
          <Gap size={8} />
          <Hint text={L("Можно оставить пустым. Эмодзи тоже работают 🙂")} />
        </>,
      )}
    </>
  );
}

/**
 * Zone names from the IANA database, stored as they stand; only their labels go through
 * `_zoneName`. The row shows the draft's zone by the same function, so a zone that is not listed
 * here still gets a text, though no entry matches it.
 */
const TIME_ZONES = [
  "",
  "Europe/Kyiv",
  "Europe/Warsaw",
  "Europe/Bucharest",
  "Europe/Berlin",
  "Europe/London",
  "Europe/Lisbon",
  "Europe/Madrid",
  "America/New_York",
  "America/Chicago",
  "America/Los_Angeles",
  "America/Sao_Paulo",
  "Asia/Seoul",
];

/**
 * A function and not a constant, so that the names are looked up on each render and follow a
 * change of language. The order gives the numbers stored in `draft.dial`, 0 to 4. The first and
 * fourth tiles share an icon, and `filled` tells them apart.
 */
function dialTiles(): Tile[] {
  return [
    { icon: Clock, name: L("Классика") },
    { icon: Circle, name: L("Минимал") },
    { icon: CircleDashed, name: L("Римские") },
    { icon: Clock, name: L("Вокзальные"), filled: true },
    { icon: Sparkles, name: L("Неон") },
  ];
}

export function _clockTab(session: TimerEditorSession): ReactNode {
  const { draft, answer } = session;
  // Returns early for a screen that is not a clock, so nothing below has to check for it again.
  if (!draft.isClock)
    return (
      <div className="te-not-clock">
        <Hint size={13} text={L("Циферблат и формат времени — для экранов «Время» и «Время и дата».")} />
        <Gap size={12} />
        <Press
          className="te-link"
          onTap={() =>
            session.change((d) => {
              // Type 0 is the first entry of `TYPE_ICONS`, the clock. The change notifies, and the
              // next render goes past this branch to the clock settings.
              d.type = 0;
            })
          }
        >
          <T size={15} weight={600} color={C.blueLight}>
            {L("Сделать экран часами")}
          </T>
        </Press>
      </div>
    );
  // Fixes the value's type to a string, so the three colour handlers below need no annotations of
  // their own.
  const colour = (apply: (d: TimerScreen, color: string) => void) => setter(session, apply);
  return (
    <>
      {_section(
        L("Вид часов"),
        _chips(
          TimerNames.faces,
          draft.face,
          setter(session, (d, face: number) => {
            // Face 1 takes the dial and colour sections away; with any other face they are shown.
            // The dial settings have keys of their own, so hiding them changes none of them.
            d.face = face;
          }),
        ),
      )}
      {draft.face !== 1 ? (
        <>
          {_section(
            L("Циферблат"),
            _tiles(
              dialTiles(),
              draft.dial,
              setter(session, (d, dial: number) => {
                // The position in `dialTiles`, not a name, so a change of language does not affect
                // it.
                d.dial = dial;
              }),
            ),
          )}
          {_section(
            L("Цвета"),
            <>
              {_colorRow(
                L("Стрелки"),
                draft.dialHands,
                answer.dialColors,
                colour((d, color) => {
                  // May be the empty string, which `_colorRow` offers as the style's own colour.
                  // The other two colour keys work the same way.
                  d.dialHands = color;
                }),
              )}
              <Gap size={8} />
              {_colorRow(
                L("Секундная стрелка"),
                draft.dialSecond,
                answer.dialColors,
                colour((d, color) => {
                  d.dialSecond = color;
                }),
              )}
              <Gap size={8} />
              {_colorRow(
                L("Цифры и деления"),
                draft.dialMarks,
                answer.dialColors,
                colour((d, color) => {
                  d.dialMarks = color;
                }),
              )}
            </>,
          )}
        </>
      ) : null}
      {_section(
        L("Время"),
        <>
          {_switchRow(
            L("24 часа"),
            draft.use24h,
            setter(session, (d, on: boolean) => {
              d.use24h = on;
            }),
          )}
          <Gap size={8} />
          {_switchRow(
            L("Секунды"),
            draft.showSeconds,
            setter(session, (d, on: boolean) => {
              d.showSeconds = on;
            }),
          )}
          <Gap size={8} />
          {_menuRow(
            L("Часовой пояс"),
            _zoneName(draft.timeZone),
            TIME_ZONES.map((zone) => ({ value: zone, label: _zoneName(zone) })),
            draft.timeZone,
            setter(session, (d, zone: string) => {
              // Gets the zone name itself, not its position, so `TIME_ZONES` can be reordered
              // without changing stored screens.
              d.timeZone = zone;
            }),
          )}
        </>,
      )}
    </>
  );
}

/**
 * The position is the stored background number, so the order must stay: the built-in ones are 0 to
 * 5.
 */
function backgroundNames(withOwnPhoto: boolean): string[] {
  const names = [L("Тёмный"), L("Горы"), L("Градиент"), L("Зал"), L("Волны"), L("Тёплый")];
  // The user's photo comes last, as number 6, so leaving it out shifts no other number. It is
  // offered only when the draft has a path to a photo.
  if (withOwnPhoto) names.push(L("Своё фото"));
  return names;
}

/**
 * The position is what gets stored; `argb` only colours the dot and serves as the React key. The
 * names are functions because this constant is built once, on import, while the language can
 * change later.
 */
const TEXT_COLOURS: readonly { readonly argb: number; readonly name: () => string }[] = [
  { argb: 0xffffffff, name: () => L("Белый") },
  { argb: 0xff111111, name: () => L("Чёрный") },
  { argb: 0xffffd166, name: () => L("Жёлтый") },
  { argb: 0xff60a5fa, name: () => L("Синий") },
];

/**
 * Stored by position as well: 0 left, 1 centre, 2 right. The names are looked up at render, as
 * with the text colours.
 */
const ALIGNMENTS: readonly { readonly icon: LucideIcon; readonly name: () => string }[] = [
  { icon: AlignLeft, name: () => L("По левому краю") },
  { icon: AlignCenter, name: () => L("По центру") },
  { icon: AlignRight, name: () => L("По правому краю") },
];

export function _styleTab(session: TimerEditorSession): ReactNode {
  const { draft, answer } = session;
  // Undefined when the draft names a font the answer does not list. The row then shows the stored
  // family itself, and the menu has nothing selected.
  const font = answer.fonts.find(({ family }) => family === draft.fontFamily);
  // The label shows the stored percentage as it is, while the slider is held within 0 to 90. A
  // stored 95 reads "95%" with the slider at 90, and is rewritten only when the slider is moved.
  const dim = draft.dimPercent;
  return (
    <>
      {_section(
        L("Фон"),
        <>
          {_tiles(
            backgroundNames(draft.customBackgroundPath !== "").map((name) => ({ icon: Image, name })),
            draft.background,
            setter(session, (d, background: number) => {
              // Matches the position in `backgroundNames`, with 6 possible only while the photo
              // tile is there.
              d.background = background;
            }),
          )}
          <Gap size={8} />
          <Hint text={L("Своё фото для фона выбирается в Tavrin на компьютере")} />
        </>,
      )}
      {_section(
        L("Текст"),
        <>
          {_menuRow(
            L("Шрифт"),
            font?.name ?? draft.fontFamily,
            answer.fonts.map(({ family, name }) => ({ value: family, label: name })),
            font?.family ?? null,
            setter(session, (d, family: string) => {
              // The family is stored, not the display name; the menu pairs the two for each font.
              d.fontFamily = family;
            }),
          )}
          <Gap size={10} />
          <div className="te-colours">
            {TEXT_COLOURS.map(({ argb, name }, value) => {
              // `value` is the index given by `map`, which is also the number the draft stores.
              const chosen = draft.textColor === value;
              return (
                <Press
                  key={argb}
                  className="te-colour"
                  pressed={chosen}
                  style={box(
                    chosen ? C.blueSelected : C.surface,
                    12,
                    chosen ? { border: C.blue, width: 1.5 } : {},
                  )}
                  onTap={() =>
                    session.change((d) => {
                      d.textColor = value;
                    })
                  }
                >
                  <span
                    className="te-colour-dot"
                    style={{ backgroundColor: css(argb), border: `1px solid ${css(C.white(0.3))}` }}
                  />
                  <FitText
                    text={name()}
                    size={12}
                    weight={600}
                    color={chosen ? C.strong : C.soft}
                    wrapWhenLarge
                  />
                </Press>
              );
            })}
          </div>
          <Gap size={12} />
          <FieldLabel text={L("Размер")} />
          <Gap size={8} />
          {_chips(
            TimerNames.sizes,
            draft.fontSize,
            setter(session, (d, size: number) => {
              d.fontSize = size;
            }),
          )}
          <Gap size={12} />
          <FieldLabel text={L("Выравнивание")} />
          <Gap size={8} />
          <div className="te-aligns">
            {ALIGNMENTS.map(({ icon: Icon, name }, value) => {
              const chosen = draft.align === value;
              // The button holds only an icon, so `label` gives it a name. The key prefers the
              // icon's own name and falls back to the position.
              return (
                <Press
                  key={Icon.displayName ?? value}
                  className="te-align"
                  label={name()}
                  pressed={chosen}
                  style={box(chosen ? C.blue : C.surface, 11)}
                  onTap={() =>
                    session.change((d) => {
                      d.align = value;
                    })
                  }
                >
                  <Icon size={rem(20)} color={chosen ? "#fff" : css(C.soft)} aria-hidden />
                </Press>
              );
            })}
          </div>
        </>,
      )}
      {_section(
        L("Эффекты"),
        <>
          <div className="te-dim" style={box(C.surface, 14)}>
            <div className="te-dim-head">
              <T size={15} weight={600} className="te-row-label">
                {L("Затемнение фона")}
              </T>
              <T size={15} weight={700} mono color={C.blueLight}>
                {`${dim}%`}
              </T>
            </div>
            <input
              type="range"
              className="te-slider"
              min={0}
              max={90}
              step={5}
              value={Math.min(90, Math.max(0, dim))}
              aria-label={L("Затемнение фона")}
              onChange={(event) => {
                // An input gives its value as text, so it is turned into a number here. React
                // reports each step of a drag, not just its end; every step changes the draft at
                // once, while the session's delay joins steps less than 350 ms apart into one
                // send.
                const value = Math.round(Number(event.currentTarget.value));
                session.change((d) => {
                  d.dimPercent = value;
                });
              }}
            />
          </div>
          <Gap size={8} />
          {_switchRow(
            L("Тень под текстом"),
            draft.textShadow,
            setter(session, (d, on: boolean) => {
              d.textShadow = on;
            }),
          )}
          <Gap size={8} />
          {_switchRow(
            L("Полоска прогресса"),
            draft.showProgress,
            setter(session, (d, on: boolean) => {
              d.showProgress = on;
            }),
          )}
        </>,
      )}
    </>
  );
}

/**
 * The position is stored in `draft.endAction`. The code below tests for 2, the switch to another
 * screen, by number, so a new action belongs at the end.
 */
const END_ACTIONS: readonly { readonly icon: LucideIcon; readonly name: () => string }[] = [
  { icon: MessageSquare, name: () => L("Показать сообщение") },
  { icon: ArrowUp, name: () => L("Считать дальше") },
  { icon: ArrowLeftRight, name: () => L("Переключить на другой экран") },
  { icon: Minus, name: () => L("Ничего не делать") },
];

/**
 * The launch section is shown for every type; the sections about the end of the count, the signal
 * and the warnings only for some. Settings that depend on a switch are drawn only while it is on,
 * and hiding them leaves their keys in the draft untouched.
 */
export function _behaviourTab(session: TimerEditorSession): ReactNode {
  const { draft, answer } = session;
  // Switching to itself would be no switch at all.
  const others = answer.screens.filter((item) => item.id !== draft.id);
  // Looked up among all screens, not in `others`, so the row can name whichever listed screen the
  // draft points to. An id that matches none shows a dash.
  const switchTo = answer.screens.find((item) => item.id === draft.switchToScreenId);
  // Types 2 and 3 of `TYPE_ICONS`, the hourglass and the timer.
  const counts = draft.type === 2 || draft.type === 3;
  return (
    <>
      {counts ? (
        <>
          {_section(
            L("Когда время вышло"),
            <>
              {END_ACTIONS.map(({ icon, name }, value) => (
                <ChoiceRow
                  key={name()}
                  icon={icon}
                  name={name()}
                  chosen={draft.endAction === value}
                  onTap={() =>
                    session.change((d) => {
                      // Choosing action 2 makes the screen menu appear below the list on the next
                      // render. Choosing another action hides the menu but keeps the id picked in
                      // it.
                      d.endAction = value;
                    })
                  }
                />
              ))}
              {draft.endAction === 2
                ? _menuRow(
                    L("Экран"),
                    switchTo?.screen.name ?? "—",
                    others.map((item) => ({ value: item.id, label: item.screen.name })),
                    draft.switchToScreenId,
                    setter(session, (d, id: string) => {
                      // An id and not a position: the menu leaves out the edited screen, so its
                      // positions differ from those in `answer.screens`.
                      d.switchToScreenId = id;
                    }),
                  )
                : null}
            </>,
          )}
          {_section(
            L("Сигнал и предупреждение"),
            <>
              {_switchRow(
                L("Сигнал"),
                draft.soundEnabled,
                setter(session, (d, on: boolean) => {
                  // Switching the signal off hides the sound menu and keeps `soundIndex`, so
                  // switching it on again brings back the same sound.
                  d.soundEnabled = on;
                }),
              )}
              {draft.soundEnabled ? (
                <>
                  <Gap size={8} />
                  {_menuRow(
                    L("Звук"),
                    _at(answer.sounds, draft.soundIndex),
                    answer.sounds.map((name, position) => ({ value: position, label: name })),
                    draft.soundIndex,
                    setter(session, (d, position: number) => {
                      // A position in `answer.sounds`, which also supplies the row's text through
                      // `_at`.
                      d.soundIndex = position;
                    }),
                  )}
                </>
              ) : null}
              <Gap size={8} />
              {_switchRow(
                L("Предупреждение"),
                draft.warnEnabled,
                setter(session, (d, on: boolean) => {
                  d.warnEnabled = on;
                }),
              )}
              {draft.warnEnabled ? (
                <>
                  <Gap size={8} />
                  {_stepper(
                    L("Жёлтый за %ld мин", [draft.warnYellowMinutes]),
                    draft.warnYellowMinutes,
                    1,
                    60,
                    setter(session, (d, minutes: number) => {
                      // The stepper draws no number, so the minutes are put into its label. A tap
                      // on plus at 5 stores 6, and the render that follows builds the label with
                      // 6. The range is 1 to 60.
                      d.warnYellowMinutes = minutes;
                    }),
                  )}
                  <Gap size={8} />
                  {_stepper(
                    L("Красный за %ld мин", [draft.warnRedMinutes]),
                    draft.warnRedMinutes,
                    0,
                    30,
                    setter(session, (d, minutes: number) => {
                      // May go down to 0, unlike the yellow warning, and up to 30.
                      d.warnRedMinutes = minutes;
                    }),
                  )}
                </>
              ) : null}
            </>,
          )}
        </>
      ) : null}
      {_section(
        L("Запуск"),
        <>
          {draft.hasStartStop ? (
            <>
              {_switchRow(
                L("Автозапуск при выводе"),
                draft.autoStart,
                setter(session, (d, on: boolean) => {
                  // Offered only where the draft reports `hasStartStop`; the gap below the switch
                  // is inside the same condition, so no empty space is left without it.
                  d.autoStart = on;
                }),
              )}
              <Gap size={8} />
            </>
          ) : null}
          {_switchRow(
            L("По расписанию"),
            draft.scheduleEnabled,
            setter(session, (d, on: boolean) => {
              // Turns on the day and time rows below. Both keep their values in the draft while
              // the schedule is off.
              d.scheduleEnabled = on;
            }),
          )}
          {draft.scheduleEnabled ? (
            <>
              <Gap size={8} />
              {_menuRow(
                L("День"),
                _at(answer.weekdays, draft.scheduleWeekday),
                weekdayEntries(answer.weekdays),
                draft.scheduleWeekday,
                setter(session, (d, position: number) => {
                  // A position in `answer.weekdays`, as `repeatWeekday` is, but a key of its own:
                  // the schedule's day and the countdown's repeat day do not affect each other.
                  d.scheduleWeekday = position;
                }),
              )}
              <Gap size={8} />
              {_timeRow(
                session,
                L("Время"),
                draft.scheduleTime,
                setter(session, (d, text: string) => {
                  // Separate from `targetTime`, though both use `_timeRow` and so are written in
                  // the same 24-hour text form.
                  d.scheduleTime = text;
                }),
              )}
            </>
          ) : null}
        </>,
      )}
    </>
  );
}
