/*
 * Draws the current translation's name as a chip that acts as a button only when there is
 * something to choose. With two or more translations it gets `onTap` and an arrow; otherwise it
 * has neither and merely shows the name.
 */
import { ChevronDown } from "lucide-react";
import type { BibleBooks } from "../../models/content";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { T } from "../../ui/T";

/** The translation in use; a choice of another when the computer offers more than one. */
export function TranslationChip({
  books,
  onTap,
}: {
  readonly books: BibleBooks;
  readonly onTap: () => void;
}) {
  // Two names make this true; a single one makes it false, since the only choice would be the one
  // in use.
  const choice = books.translations.length > 1;
  return (
    <Press
      className="bible-chip"
      onTap={choice ? onTap : undefined}
      style={{ backgroundColor: css(C.surface), border: `1px solid ${css(C.border)}` }}
    >
      <T size={13} weight={600} lines={1}>
        {books.translation}
      </T>
      {choice ? <ChevronDown size={rem(16)} color={css(C.hint)} aria-hidden /> : null}
    </Press>
  );
}
