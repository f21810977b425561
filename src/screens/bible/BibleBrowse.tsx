import { ArrowLeft, BookOpen } from "lucide-react";
import { L } from "../../l10n/L";
import type { BibleBook, BibleBooks } from "../../models/content";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { Spinner } from "../../ui/Spinner";
import { T } from "../../ui/T";

/**
 * Text colour on the filled cell of the current book or chapter. `T` takes it as a number, while
 * colours in a `style` go through `css` first.
 */
const WHITE = 0xffffffff;

/** While there is no book: why (the computer has no Bible), or a spinner while the books load. */
export function NoBible({ noBooks }: { readonly noBooks: boolean }) {
  if (!noBooks) {
    return (
      <div className="bible-center">
        <Spinner size={28} label={L("Загрузка")} />
      </div>
    );
  }
  return (
    <div className="bible-center">
      <BookOpen size={rem(36)} color={css(C.hint)} aria-hidden />
      <T size={15} color={C.hint} align="center">
        {L("В Tavrin нет загруженных переводов Библии")}
      </T>
    </div>
  );
}

interface BooksPageProps {
  readonly books: BibleBooks;
  readonly current: number;
  readonly newTestament: boolean;
  readonly onTestament: (newTestament: boolean) => void;
  readonly onBook: (num: number) => void;
}

/** The books of one testament as a grid, under the switch between the testaments. */
export function BooksPage({ books, current, newTestament, onTestament, onBook }: BooksPageProps) {
  // `>=` binds tighter than `===`, so this compares two booleans: with `newTestament` false, book
  // 39 gives false === false and is listed, while book 40 gives true === false and is left out.
  const listed = books.books.filter((b) => b.num >= 40 === newTestament);
  // A plain function called in the markup, not a component. `value` is the testament this half
  // stands for, and a tap reports that value rather than flipping the present one.
  const part = (label: string, value: boolean) => {
    const on = value === newTestament;
    return (
      <Press
        className="bible-switch-part"
        current={on}
        onTap={() => onTestament(value)}
        style={{ backgroundColor: on ? css(C.surface) : "transparent" }}
      >
        <T size={14} weight={700} color={on ? C.strong : C.hint} lines={1} align="center">
          {label}
        </T>
      </Press>
    );
  };
  return (
    <div className="bible-scroll">
      <div className="bible-switch" style={{ backgroundColor: css(C.surface2) }}>
        {part(L("Ветхий Завет"), false)}
        {part(L("Новый Завет"), true)}
      </div>
      <div className="bible-grid bible-books">
        {listed.map((b) => {
          // When the current book belongs to the other testament, no cell in the grid is marked.
          const on = b.num === current;
          return (
            <Press
              key={b.num}
              className="bible-cell"
              // The short name shown, then the book's full name.
              label={b.short === "" || b.short === b.name ? b.name : `${b.short} — ${b.name}`}
              current={on}
              onTap={() => onBook(b.num)}
              style={{
                backgroundColor: css(on ? C.blue : C.surface),
                border: `1px solid ${css(on ? C.blue : C.border)}`,
              }}
            >
              <T size={14} weight={700} color={on ? WHITE : C.strong} lines={1}>
                {b.short === "" ? b.name : b.short}
              </T>
            </Press>
          );
        })}
      </div>
    </div>
  );
}

interface ChaptersPageProps {
  readonly book: BibleBook;
  readonly currentBook: number;
  readonly currentChapter: number;
  readonly onBack: () => void;
  readonly onChapter: (book: number, chapter: number) => void;
}

/** The chapters of one book as a grid of numbers. */
export function ChaptersPage({ book, currentBook, currentChapter, onBack, onChapter }: ChaptersPageProps) {
  // A book that reports 0 chapters still gets one cell, so the page is never without something to
  // tap.
  const count = Math.max(1, book.chapters);
  return (
    <div className="bible-scroll">
      <Press className="bible-back" onTap={onBack}>
        <ArrowLeft size={rem(18)} color={css(C.blueLight)} aria-hidden />
        <T size={15} weight={600} color={C.blueLight}>
          {L("Книги")}
        </T>
      </Press>
      <T tag="h2" size={20} weight={800} lines={2} className="bible-book-name">
        {book.name}
      </T>
      <div className="bible-grid bible-chapters">
        {Array.from({ length: count }, (_, i) => i + 1).map((n) => {
          // The book must match as well as the number: with book 43, chapter 3 open, browsing book
          // 40 must not mark its chapter 3.
          const on = book.num === currentBook && n === currentChapter;
          return (
            <Press
              key={n}
              className="bible-cell"
              current={on}
              onTap={() => onChapter(book.num, n)}
              style={{
                backgroundColor: css(on ? C.blue : C.surface),
                border: `1px solid ${css(on ? C.blue : C.border)}`,
              }}
            >
              <T size={15} weight={700} color={on ? WHITE : C.strong} lines={1}>
                {String(n)}
              </T>
            </Press>
          );
        })}
      </div>
    </div>
  );
}
