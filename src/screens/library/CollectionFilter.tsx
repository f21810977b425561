import { ChevronDown } from "lucide-react";
import { L } from "../../l10n/L";
import { songCount } from "../../l10n/songCount";
import type { LibraryList } from "../../models/content";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import type { PickOption } from "../../ui/kit";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { T } from "../../ui/T";

/** The key of the count of songs in every collection. */
const ALL_COUNT = "*";

/**
 * The choices of the collection filter: every collection first (the empty value), then the list's collections in
 * the computer's order, each with its song count where the computer gave one.
 */
export function collectionOptions(list: LibraryList | null): PickOption<string>[] {
  const counted = (label: string, key: string) => {
    const count = list?.collectionCounts?.get(key);
    return count === undefined ? label : `${label} · ${songCount(count)}`;
  };
  return [
    { value: "", label: counted(L("Все сборники"), ALL_COUNT) },
    ...(list?.collections ?? []).map((name) => ({
      value: name,
      label: counted(name === "" ? L("Без сборника") : name, name),
    })),
  ];
}

interface CollectionFilterProps {
  readonly collection: string;
  readonly list: LibraryList | null;
  readonly onTap: () => void;
}

/** The chosen song collection, tapped to choose another, and how many songs the list finds. */
export function CollectionFilter({ collection, list, onTap }: CollectionFilterProps) {
  return (
    <div className="library-filter">
      <Press className="library-filter-label" onTap={onTap}>
        <T size={14} weight={600} color={C.soft} lines={1}>
          {collection === "" ? L("Все сборники") : collection}
        </T>
        <ChevronDown size={rem(16)} color={css(C.soft)} aria-hidden />
      </Press>
      {list === null ? null : (
        <T size={13} color={C.hint} lines={1} className="library-filter-count">
          {songCount(list.total)}
        </T>
      )}
    </div>
  );
}
