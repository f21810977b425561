import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem, LibraryList } from "../../models/content";
import { afterNextPaint } from "../../platform/afterPaint";
import { viewportSize } from "../../platform/viewport";
import { useIsWide } from "../../shell/useIsWide";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { rem, remPx } from "../../ui/rem";
import { Spinner } from "../../ui/Spinner";
import { T } from "../../ui/T";
import { LibraryRow, ROW_HEIGHT } from "./LibraryRow";
import type { LibraryCategory } from "./libraryCategory";
import { isLiveEntry } from "./liveEntry";
import { PhotoGrid } from "./PhotoGrid";
import { VideoGrid } from "./VideoGrid";

/** A further page is asked for once the end of the list is this close. */
const NEAR_END_PX = 400;
const ROW_GAP = 6;
const SPINNER_ROW = 48;

interface LibraryContentProps {
  readonly category: LibraryCategory;
  readonly list: LibraryList | null;
  /** Another page is there to fetch. */
  readonly more: boolean;
  readonly loading: boolean;
  readonly searching: boolean;
  readonly selectedPhotos: readonly number[];
  readonly onTogglePhoto: (id: number) => void;
  readonly onLoadMore: () => void;
  readonly onOpen: (entry: LibraryItem) => void;
  readonly onLive: (entry: LibraryItem) => void;
  readonly onEdit: (entry: LibraryItem) => void;
}

function nearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop > scroller.scrollHeight - scroller.clientHeight - NEAR_END_PX;
}

/** What the library holds: rows, or a grid for photos (and for videos on a wide screen), or why there is nothing. */
export function LibraryContent(props: LibraryContentProps) {
  const { category, list, more, loading, searching, onLoadMore } = props;
  const wide = useIsWide();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The rows' virtualizer needs the element itself: it is attached after the rows' own effects have run.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element !== null && more && nearEnd(element)) onLoadMore();
  }, [more, onLoadMore]);

  // Scrolling alone would never fetch the rest of a library whose pages do not fill the screen (a tall tablet,
  // a computer that answers with short pages): each page that arrives is checked as a scroll would be, once it
  // is on the screen, so that its first frame does not wait for the layout being read.
  useEffect(() => {
    if (list === null) return undefined;
    return afterNextPaint(onScroll, "user-visible");
  }, [list, onScroll]);

  const entries = list?.items ?? [];
  if (entries.length === 0) {
    return (
      <div className="library-content library-empty">
        {loading ? (
          <Spinner size={28} label={L("Загрузка")} />
        ) : (
          <>
            <category.Icon size={rem(40)} color={css(C.hint)} aria-hidden />
            <T size={15} color={C.hint} align="center">
              {searching ? L("Ничего не найдено") : L("Здесь пока пусто")}
            </T>
          </>
        )}
      </div>
    );
  }

  let body: ReactNode;
  if (category.name === "photo") {
    body = (
      <PhotoGrid
        entries={entries}
        selected={props.selectedPhotos}
        onToggle={props.onTogglePhoto}
        wide={wide}
      />
    );
  } else if (category.name === "video" && wide) {
    body = <VideoGrid entries={entries} />;
  } else {
    body = <EntryRows {...props} entries={entries} more={more} scrollElement={scrollElement} />;
  }
  return (
    <div
      ref={attach}
      className="library-content"
      data-testid="library-content"
      onScroll={onScroll}
      // Dragging the list puts the keyboard away; the browser leaves it up by itself.
      onTouchMove={blurField}
    >
      {body}
      {more && category.name === "photo" ? <EndSpinner /> : null}
      {more && category.name === "video" && wide ? <EndSpinner /> : null}
    </div>
  );
}

function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function EndSpinner() {
  return (
    <div className="library-end-spinner" style={{ height: rem(SPINNER_ROW) }}>
      <Spinner size={22} label={L("Загрузка")} />
    </div>
  );
}

interface EntryRowsProps extends LibraryContentProps {
  readonly entries: readonly LibraryItem[];
  readonly scrollElement: HTMLDivElement | null;
}

/** The entries as rows, drawn only near the visible part: a library may hold thousands of songs. */
function EntryRows({ entries, more, scrollElement, onOpen, onLive, onEdit }: EntryRowsProps) {
  const state = useStore((store) => store.state);
  const canSteer = useStore((store) => store.canSteer);
  const canEdit = useStore((store) => store.connection?.mode === "operator");
  const virtualizer = useVirtualizer({
    count: entries.length + (more ? 1 : 0),
    getScrollElement: () => scrollElement,
    estimateSize: (index) => remPx(index < entries.length ? ROW_HEIGHT + ROW_GAP : SPINNER_ROW),
    getItemKey: (index) => entries[index]?.id ?? "more",
    overscan: 4,
    // The list fills the screen below the header: rows for that much are drawn in the first frame already,
    // without waiting for the list's own size.
    initialRect: viewportSize(),
  });
  return (
    <div className="library-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        return (
          <div
            key={item.key}
            className="library-row-slot"
            style={{ transform: `translateY(${item.start}px)`, height: item.size }}
          >
            {entry === undefined ? (
              <EndSpinner />
            ) : (
              <LibraryRow
                entry={entry}
                live={isLiveEntry(state, entry)}
                canSteer={canSteer}
                canEdit={canEdit}
                onOpen={onOpen}
                onLive={onLive}
                onEdit={onEdit}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
