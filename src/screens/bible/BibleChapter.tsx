/*
 * Draws an open chapter and turns touches on its verses into picks. The selection and the verses'
 * marks come in as props; a row reports a tap or a hold by verse number and changes nothing
 * itself. For each verse the chapter works out one mark from the live, stopped and previous sets,
 * and the row turns that mark into a label and colours. Scrolling is asked for separately, by a
 * growing `scrollRequest`, and finds its row through the `data-verse` attribute the rows write.
 */
import { ChevronDown, ChevronLeft, ChevronRight, Star } from "lucide-react";
import { memo, type PointerEvent, useEffect, useRef } from "react";
import { L } from "../../l10n/L";
import type { BibleBook } from "../../models/content";
import { afterNextPaint } from "../../platform/afterPaint";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { CircleIcon } from "../../ui/CircleIcon";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { Spinner } from "../../ui/Spinner";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";
import type { BibleVerse } from "./bibleSelection";
import { _where } from "./bibleWhere";
import type { LiveVerses } from "./liveVerses";

const WHITE = 0xffffffff;
const PREVIOUS_COLOUR = 0xfff59e0b;
/**
 * How long, in milliseconds, the pointer must stay down before a press counts as a hold.
 */
const HOLD_MS = 500;
/**
 * Straight-line drift allowed during a hold: 6 px across and 8 px down make exactly 10 and keep it
 * alive, anything further drops it.
 */
const HOLD_SLOP_PX = 10;

type Mark = "live" | "stopped" | "previous" | null;

/**
 * A verse carries one mark at most, and the order of the checks decides which: a verse both live
 * and previous is shown as live.
 */
function markOf(
  verse: number,
  onScreen: LiveVerses,
  stopped: ReadonlySet<number>,
  previous: ReadonlySet<number>,
): Mark {
  if (onScreen.has(verse)) return "live";
  // Stopped verses count only while nothing is on screen. With verse 5 live and verse 3 in
  // `stopped`, verse 3 gets no stopped mark, though it can still be marked as previous.
  if (onScreen.empty && stopped.has(verse)) return "stopped";
  if (previous.has(verse)) return "previous";
  return null;
}

function markLook(mark: Mark): { readonly label: string; readonly colour: number } | null {
  if (mark === "live") return { label: L("Сейчас на экране"), colour: C.blue };
  if (mark === "stopped") return { label: L("Здесь остановились"), colour: C.green };
  if (mark === "previous") return { label: L("Предыдущий стих"), colour: PREVIOUS_COLOUR };
  return null;
}

/**
 * The callbacks take the verse number, so one function can serve all rows. `memo` compares props
 * by identity, so a new callback or verse object on each render would redraw every row.
 */
interface VerseRowProps {
  readonly verse: BibleVerse;
  readonly selected: boolean;
  readonly mark: Mark;
  readonly onTap: (verse: number) => void;
  readonly onHold: (verse: number) => void;
}

/**
 * One verse: a tap picks or drops it, a hold picks the run from the last verse touched. The hold fires while the
 * finger is still down, and the lift that follows is then no tap.
 */
const VerseRow = memo(function VerseRow({ verse, selected, mark, onTap, onHold }: VerseRowProps) {
  // The pending hold, or null when none is waiting. Kept in refs, like the two below, because a
  // change here needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set when the hold fires and read by the click that follows the lift.
  const heldDown = useRef(false);
  // A row removed while pressed must not report a hold afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Leaves `heldDown` alone: pointerup runs this before the click arrives, and clearing the flag
  // here would turn the lift after a hold into a tap.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const look = markLook(mark);
  // The selection wins over the mark for the border, but the mark wins over the selection for the
  // badge, so a verse that is both selected and live shows both facts.
  const border = selected ? C.blue : look === null ? C.border : C.legibleMark(look.colour);
  const badge = look === null ? (selected ? C.blue : C.surface3) : C.fillUnder(WHITE, look.colour);
  return (
    <SnowCapSlot radius={12} seed={verse.verse} depth={6}>
      {/* biome-ignore lint/a11y/useSemanticElements: a row that also answers a hold cannot be a plain <button> */}
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        data-verse={verse.verse}
        data-mark={mark ?? undefined}
        className="bible-verse"
        style={{
          backgroundColor: css(selected ? C.blueSelected : C.surface),
          border: `${selected || mark !== null ? 1.5 : 1}px solid ${css(border)}`,
        }}
        onPointerDown={(event: PointerEvent) => {
          // Only the main mouse button, a touch or a pen contact starts a hold.
          if (event.button !== 0) return;
          // A hold may end without a click, for instance when the finger slides off the row;
          // without this reset the flag would swallow the next tap.
          heldDown.current = false;
          start.current = { x: event.clientX, y: event.clientY };
          timer.current = setTimeout(() => {
            timer.current = null;
            heldDown.current = true;
            onHold(verse.verse);
          }, HOLD_MS);
        }}
        onPointerMove={(event: PointerEvent) => {
          // Null once the press is cancelled, so further moves of the same press do nothing. A
          // finger that travels is scrolling the list, not holding a verse.
          const at = start.current;
          if (at !== null && Math.hypot(event.clientX - at.x, event.clientY - at.y) > HOLD_SLOP_PX) cancel();
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // Uses the flag up, so just the one click that ends the hold is ignored.
          if (heldDown.current) {
            heldDown.current = false;
            return;
          }
          onTap(verse.verse);
        }}
        onKeyDown={(event) => {
          // A div does not act on Enter or Space by itself as a button does, and Space would
          // otherwise scroll the list.
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          onTap(verse.verse);
        }}
      >
        <span
          className="bible-verse-badge"
          style={{ backgroundColor: css(badge), color: css(mark !== null || selected ? WHITE : C.hint) }}
        >
          {verse.verse}
        </span>
        <span className="bible-verse-body">
          {look === null ? null : (
            <T size={11} weight={700} color={C.legible(look.colour)}>
              {look.label}
            </T>
          )}
          <T size={16} height={1.38} color={selected ? C.strong : C.text}>
            {verse.text}
          </T>
        </span>
      </div>
    </SnowCapSlot>
  );
});

/**
 * An empty `verses` is taken as still loading and shows the spinner. `picked[0]` is used as the
 * first selected verse without sorting, so the order of `picked` matters.
 */
interface ChapterPageProps {
  readonly book: BibleBook;
  readonly chapter: number;
  readonly verses: readonly BibleVerse[];
  readonly picked: readonly number[];
  readonly onScreen: LiveVerses;
  readonly stopped: ReadonlySet<number>;
  readonly previous: ReadonlySet<number>;
  readonly atStart: boolean;
  readonly atEnd: boolean;
  /** Grows with each chapter answer applied: the list then brings the selection into view. */
  readonly scrollRequest: number;
  readonly onHeader: () => void;
  readonly onStep: (delta: 1 | -1) => void;
  readonly onFavorite: () => void;
  readonly onClear: () => void;
  readonly onTap: (verse: number) => void;
  readonly onHold: (verse: number) => void;
}

function StatusLine({
  picked,
  onClear,
}: {
  readonly picked: readonly number[];
  readonly onClear: () => void;
}) {
  if (picked.length === 0) {
    return (
      <T size={13} color={C.hint} lines={2} className="bible-status">
        {L("Нажмите на стихи, чтобы выбрать. Удерживайте, чтобы выбрать подряд")}
      </T>
    );
  }
  // One verse gives the singular text; three give the plural one, with 3 as the count after the
  // place.
  const where = _where(picked);
  return (
    <div className="bible-status bible-status-picked">
      <T size={13} weight={700} color={C.blueLight} lines={1} className="bible-status-text">
        {picked.length === 1 ? L("Стих %@", [where]) : L("Стихи %@ · %ld", [where, picked.length])}
      </T>
      <Press className="bible-clear" onTap={onClear}>
        <T size={13} weight={600} color={C.blueLight}>
          {L("Снять")}
        </T>
      </Press>
    </div>
  );
}

/** The open chapter: its heading and steps, what is selected, and the verses. */
export function ChapterPage(props: ChapterPageProps) {
  const { book, chapter, verses, picked, onScreen, stopped, previous, scrollRequest } = props;
  // A role that only looks adds no favourites.
  const canSteer = useStore((store) => store.canSteer);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render so that the delayed scroll reads the latest selection. Were `picked`
  // a dependency of the effect instead, each tap on a verse would move the list.
  const firstPicked = useRef(picked[0]);
  firstPicked.current = picked[0];

  // The verse before the first selected one goes to the top, so the selection is read in its context.
  useEffect(() => {
    // Zero means no answer has been applied yet, so the first render does not scroll.
    if (scrollRequest === 0) return undefined;
    // What `afterNextPaint` returns is handed to React as the effect's cleanup. The callback runs
    // later, so the list is looked up and checked inside it.
    return afterNextPaint(() => {
      const list = scroller.current;
      if (list === null) return;
      const first = firstPicked.current;
      if (first === undefined) {
        list.scrollTop = 0;
        return;
      }
      // With verse 5 first, row 4 goes to the top; with verse 1 first there is normally no row 0,
      // so row 1 itself is used. If neither row is drawn, the list stays where it is.
      const row =
        list.querySelector<HTMLElement>(`[data-verse="${first - 1}"]`) ??
        list.querySelector<HTMLElement>(`[data-verse="${first}"]`);
      // The list is its rows' offset parent, so a row's offset is already its place in the list.
      if (row !== null) list.scrollTo({ top: row.offsetTop, behavior: "smooth" });
    }, "user-visible");
  }, [scrollRequest]);

  // A set, so that each row's check does not walk the whole selection.
  const chosen = new Set(picked);
  return (
    <div className="bible-chapter">
      <div className="bible-chapter-head">
        <Press className="bible-heading" onTap={props.onHeader}>
          <T tag="h2" size={22} weight={800} lines={1}>
            {`${book.name} ${chapter}`}
          </T>
          <ChevronDown size={rem(20)} color={css(C.hint)} aria-hidden />
        </Press>
        <CircleIcon
          icon={ChevronLeft}
          label={L("Предыдущая глава")}
          enabled={!props.atStart}
          onTap={() => props.onStep(-1)}
        />
        <CircleIcon
          icon={ChevronRight}
          label={L("Следующая глава")}
          enabled={!props.atEnd}
          onTap={() => props.onStep(1)}
        />
        <CircleIcon
          icon={Star}
          label={L("В избранное")}
          enabled={picked.length > 0 && canSteer}
          tint={picked.length > 0 && canSteer ? C.amber : C.hint}
          onTap={props.onFavorite}
        />
      </div>
      <StatusLine picked={picked} onClear={props.onClear} />
      <div ref={scroller} className="bible-scroll bible-verses" data-testid="bible-verses">
        {verses.length === 0 ? (
          <div className="bible-center">
            <Spinner size={28} label={L("Загрузка")} />
          </div>
        ) : (
          verses.map((verse) => (
            <VerseRow
              key={verse.verse}
              verse={verse}
              selected={chosen.has(verse.verse)}
              mark={markOf(verse.verse, onScreen, stopped, previous)}
              onTap={props.onTap}
              onHold={props.onHold}
            />
          ))
        )}
      </div>
    </div>
  );
}
