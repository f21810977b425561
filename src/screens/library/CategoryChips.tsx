import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import { LIBRARY_CATEGORIES, type LibraryCategory } from "./libraryCategory";

interface CategoryChipsProps {
  readonly shown: LibraryCategory;
  readonly withTimers: boolean;
  readonly onPick: (category: LibraryCategory) => void;
}

/** The categories in one sideways-scrolling row; the shown one is drawn inverted. */
export function CategoryChips({ shown, withTimers, onPick }: CategoryChipsProps) {
  const offered = LIBRARY_CATEGORIES.filter((category) => withTimers || category.name !== "timer");
  return (
    <div className="library-chips">
      {offered.map((category) => {
        const current = category.name === shown.name;
        const colour = current ? C.background : C.strong;
        return (
          <Press
            key={category.name}
            className="library-chip"
            current={current}
            onTap={() => onPick(category)}
            style={box(current ? C.strong : C.surface2, 18)}
          >
            <category.Icon size={16} color={css(colour)} aria-hidden />
            <T size={14} weight={600} color={colour} lines={1}>
              {category.title()}
            </T>
          </Press>
        );
      })}
    </div>
  );
}
