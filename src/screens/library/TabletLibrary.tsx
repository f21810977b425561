import { type ReactNode, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem } from "../../models/content";
import { useElementWidth } from "../../platform/elementSize";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { T } from "../../ui/kit";
import { LibraryScreen } from "./LibraryScreen";
import type { LibraryCategory } from "./libraryCategory";
import { PresentationDetail } from "./PresentationDetail";
import { SongDetail } from "./SongDetail";
import "./tabletLibrary.css";
import { rem, remPx } from "../../ui/rem";

/**
 * Below this width the list (380) leaves the opened item too little room: a tablet held upright shows the list
 * alone and opens items as pages, as a phone does.
 */
export const TWO_PANES_MIN_WIDTH = 720;

/** Only songs and presentations have pages of their own; the other categories act on a tap alone. */
const hasDetail = (category: LibraryCategory): boolean =>
  category.name === "song" || category.name === "presentation";

function NothingOpened({ category }: { readonly category: LibraryCategory }) {
  const { Icon } = category;
  return (
    <div className="tablet-library-nothing">
      <Icon size={rem(44)} color={css(C.hint)} aria-hidden />
      <T size={15} color={C.hint} align="center">
        {category.name === "presentation" ? L("Выберите презентацию слева") : L("Выберите песню слева")}
      </T>
    </div>
  );
}

function OpenedItem({ item }: { readonly item: LibraryItem }) {
  return item.kind === "presentation" ? (
    <PresentationDetail item={item} embedded />
  ) : (
    <SongDetail item={item} embedded />
  );
}

/** One library category on a wide screen: songs and presentations as a list beside the opened item. */
export function TabletLibrary({ category }: { readonly category: LibraryCategory }): ReactNode {
  if (!hasDetail(category)) {
    return (
      <div className="tablet-library" data-category={category.name}>
        <LibraryScreen category={category} followsTab={false} />
      </div>
    );
  }
  return <TwoPanes category={category} />;
}

function TwoPanes({ category }: { readonly category: LibraryCategory }): ReactNode {
  const [opened, setOpened] = useState<LibraryItem | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // Until the first measure the panes are taken to fit. The list keeps its place either way, so turning the
  // tablet keeps its search.
  const twoPanes = width === 0 || width >= remPx(TWO_PANES_MIN_WIDTH);
  return (
    <div
      ref={box}
      className="tablet-library tablet-library-panes"
      data-category={category.name}
      data-panes={twoPanes ? "two" : "one"}
    >
      <div className="tablet-library-list">
        <LibraryScreen category={category} followsTab={false} onOpen={twoPanes ? setOpened : undefined} />
      </div>
      {twoPanes ? (
        <>
          <div className="tablet-library-divider" aria-hidden="true" />
          <div className="tablet-library-detail">
            {/* Another item is a fresh page, which asks the computer for its slides anew. */}
            {opened === null ? (
              <NothingOpened category={category} />
            ) : (
              <OpenedItem key={opened.id} item={opened} />
            )}
          </div>
        </>
      ) : null}
    </div>
  );
}
