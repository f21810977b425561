/*
 * Holds the state of the Bible screen and decides which page is drawn: search hits, the no-Bible
 * notice, books, chapters or one chapter. Loading the books leads on to loading the open chapter,
 * and every later move to a place goes through `openPlace`. Handlers read and write the `now` ref
 * beside the React state, so they stay stable and still see changes made before the next redraw.
 * Requests are never aborted; answers that arrive late are recognised and dropped.
 */
import { History, Search } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { L } from "../../l10n/L";
import { BibleBooks } from "../../models/content";
import { useStore, useStoreRead } from "../../store/storeScope";
import { useRetryAfterFailure } from "../../store/useRetryAfterFailure";
import { CircleIcon } from "../../ui/CircleIcon";
import { InputBox } from "../../ui/InputBox";
import { pickFrom } from "../../ui/kit";
import { T } from "../../ui/T";
import { BooksPage, ChaptersPage, NoBible } from "./BibleBrowse";
import { ChapterPage } from "./BibleChapter";
import { BibleHitList } from "./BibleHitList";
import { BiblePreview } from "./BiblePreview";
import { BibleToast } from "./BibleToast";
import {
  BIBLE_SEARCH_PATH,
  type BibleHit,
  bibleHitsOf,
  bibleSearchParameters,
  MIN_QUERY_LENGTH,
  SEARCH_DELAY_MS,
  searchesWhileTyping,
} from "./bibleHits";
import {
  beforeShown,
  lastShown,
  readPlace,
  recent,
  recentPlaces,
  rememberPlace,
  versesIn,
} from "./biblePlaces";
import { parseReference, referenceVerses } from "./bibleReference";
import {
  atEnd,
  atStart,
  type BibleVerse,
  chapterVersesOf,
  currentBook,
  held,
  NOTHING_PICKED,
  type PickState,
  steppedPlace,
  tapped,
  withinChapter,
} from "./bibleSelection";
import { addFavorite, goLive } from "./bibleSend";
import { liveVerses } from "./liveVerses";
import { TranslationChip } from "./TranslationChip";
import "./bible.css";
import { titleSize } from "../../ui/titleSize";

/**
 * Book and chapter are written by `openPlace` and read once when the screen mounts; the
 * translation is read again on each load of the books.
 */
const BOOK_KEY = "bibleBook";
const CHAPTER_KEY = "bibleChapter";
const TRANSLATION_KEY = "bibleTranslation";
const FIRST_BOOK = 43;
const FIRST_CHAPTER = 3;

export type BiblePage = "books" | "chapters" | "chapter";

/**
 * Takes the focus off a text field, which on a phone also puts the on-screen keyboard away. Other
 * focused elements are left alone.
 */
function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** Browses the computer's Bible, finds places by reference or by words, and puts chosen verses on the screen. */
export function BibleScreen() {
  const store = useStoreRead();
  const prefs = store.prefs;
  const [books, setBooks] = useState<BibleBooks | null>(null);
  const [noBooks, setNoBooks] = useState(false);
  // A new value after each books or chapter load that failed; null once one is answered.
  const [booksFailure, setBooksFailure] = useState<object | null>(null);
  const [chapterFailure, setChapterFailure] = useState<object | null>(null);
  const [place, setPlace] = useState(() => ({
    book: prefs.getInt(BOOK_KEY) ?? FIRST_BOOK,
    chapter: prefs.getInt(CHAPTER_KEY) ?? FIRST_CHAPTER,
  }));
  const [verses, setVerses] = useState<readonly BibleVerse[]>([]);
  const [selection, setSelection] = useState<PickState>(NOTHING_PICKED);
  const [page, setPage] = useState<BiblePage>("chapter");
  // The book whose chapters are being listed, which need not be the one open for reading.
  const [browseBook, setBrowseBook] = useState(0);
  const [newTestament, setNewTestament] = useState(true);
  const [text, setText] = useState("");
  const [hits, setHits] = useState<readonly BibleHit[] | null>(null);
  const [searching, setSearching] = useState(false);
  // A counter, not a flag: adding a favourite twice changes it twice, so the toast starts its time
  // over.
  const [toast, setToast] = useState(0);
  // Raised after each chapter answer that is accepted, so reloading the same chapter still changes
  // the prop.
  const [scrollRequest, setScrollRequest] = useState(0);

  const book = currentBook(books, place.book);
  // What handlers need as it is now, not as it was when they were made: rows keep their handlers across redraws.
  const now = useRef({ books, place, book, selection, text });
  // Each render resets the ref from the state. Handlers that change something must write it here
  // as well as call the setter, or a second event before the redraw would work from old values.
  now.current = { books, place, book, selection, text };
  // The number of the newest chapter load; an answer carrying an older number is stale.
  const chapterLoad = useRef(0);
  // Whether the last chapter load was to pick the verses last shown again: its retry asks the same.
  const chapterKeep = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // Cancels the delayed search and leaves the hit list. A request already sent goes on, so the
  // caller must also change `now.current.text` for its answer to be refused.
  const stopSearch = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setHits(null);
    setSearching(false);
  }, []);

  // Every load counts: an answer for an earlier book, chapter or translation is dropped, whichever lands last.
  const loadChapter = useCallback(
    async (list: BibleBooks | null, at: { book: number; chapter: number }, keep: boolean) => {
      const shown = currentBook(list, at.book);
      if (list === null || shown === null) return;
      // Taken before the wait. If load 3 is waiting and load 4 starts, the counter reads 4 when
      // answer 3 lands, and the check below drops it.
      const load = ++chapterLoad.current;
      // Stored with the load so that a retry repeats the same request: one made by stepping must
      // not begin to restore old verses.
      chapterKeep.current = keep;
      const answer = await store.tryFetch("bible/chapter", [
        ["translation", list.translation],
        ["book", String(shown.num)],
        ["chapter", String(at.chapter)],
      ]);
      if (!mounted.current || load !== chapterLoad.current) return;
      setChapterFailure(answer === null ? {} : null);
      const loaded = chapterVersesOf(answer);
      // Read after the wait, so verses picked while the chapter was loading count.
      let picked = now.current.selection.picked;
      // The verses last shown are restored only when asked for, when nothing is picked, and when
      // they belong to this very book and chapter.
      if (keep && picked.length === 0) {
        const last = readPlace(lastShown(prefs));
        if (last !== null && last.book === shown.num && last.chapter === at.chapter) picked = last.verses;
      }
      const kept = withinChapter(picked, loaded);
      // The ref is set along with the state, so a tap before the redraw builds on the narrowed
      // picks.
      now.current.selection = kept;
      setVerses(loaded);
      setSelection(kept);
      setScrollRequest((n) => n + 1);
    },
    [store, prefs],
  );

  const booksLoad = useRef(0);
  const loadBooks = useCallback(
    async (quiet = false) => {
      // Another try after a failure keeps the message up until its answer comes.
      if (!quiet) setNoBooks(false);
      // With no translation chosen yet the parameter is left out of the request altogether.
      const translation = prefs.getString(TRANSLATION_KEY) ?? "";
      // Makes any chapter answer still on its way stale, since it belongs to the list being
      // replaced.
      chapterLoad.current++;
      // Two translations picked quickly: only the answer for the last one counts, whichever comes back last.
      const load = ++booksLoad.current;
      const answer = await store.tryFetch(
        "bible/books",
        translation === "" ? [] : [["translation", translation]],
      );
      if (!mounted.current || load !== booksLoad.current) return;
      setBooksFailure(answer === null ? {} : null);
      // An earlier chapter failure needs no retry of its own now, because the chapter is asked for
      // again below, or else the books themselves are retried.
      setChapterFailure(null);
      const list = answer === null ? null : BibleBooks.fromJson(answer);
      setBooks(list);
      setNoBooks(list === null || list.books.length === 0);
      // Numbers from 40 up open the New Testament tab: 43 does, 39 does not.
      setNewTestament(now.current.place.book >= 40);
      now.current.books = list;
      // Passing true keeps the current picks across a change of translation and, on the first
      // load, restores the verses last shown.
      await loadChapter(list, now.current.place, true);
    },
    [store, prefs, loadChapter],
  );
  useRetryAfterFailure(booksFailure, () => void loadBooks(true));
  // The place is read when the retry fires, so it asks for the chapter open at that moment.
  useRetryAfterFailure(
    chapterFailure,
    () => void loadChapter(now.current.books, now.current.place, chapterKeep.current),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the books load once; later loads follow the user
  useEffect(() => {
    // Set here and not only as the ref's starting value: React's strict mode runs the effect, its
    // cleanup and the effect again, and the cleanup leaves it false.
    mounted.current = true;
    void loadBooks();
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  // Saves what `now` holds, so callers must have written the new place and selection there first.
  const remember = useCallback(() => {
    const { book: shown, place: at, selection: chosen } = now.current;
    rememberPlace(prefs, shown, at.chapter, chosen.picked);
  }, [prefs]);

  // The single way to move to another place, used by references, hits, steps, recent places and
  // the chapter list. It also ends a search, empties the box and returns to the chapter page.
  const openPlace = useCallback(
    (bookNumber: number, chapter: number, picked: readonly number[]) => {
      void prefs.setInt(BOOK_KEY, bookNumber);
      void prefs.setInt(CHAPTER_KEY, chapter);
      const at = { book: bookNumber, chapter };
      // Picks end up unique and ascending, with the lowest as the anchor: [18, 16, 16] becomes
      // [16, 18] with anchor 16. An empty choice gets anchor 0.
      const chosen = { picked: [...new Set(picked)].sort((a, b) => a - b), anchor: 0 };
      const next = { ...chosen, anchor: chosen.picked[0] ?? 0 };
      // The ref is updated before `loadChapter` and `remember` run, because both read it before
      // React has redrawn.
      now.current.place = at;
      now.current.book = currentBook(now.current.books, bookNumber);
      now.current.selection = next;
      setPlace(at);
      setSelection(next);
      setPage("chapter");
      setNewTestament(bookNumber >= 40);
      stopSearch();
      setText("");
      // With the box empty, a search still in flight no longer matches it and its answer is
      // refused.
      now.current.text = "";
      // Clears the old chapter at once, so its verses never stand under the new heading while the
      // answer is awaited.
      setVerses([]);
      blurField();
      // Passing false means a place opened without verses stays without them, even if it is where
      // verses were last shown.
      void loadChapter(now.current.books, at, false);
      remember();
    },
    [prefs, stopSearch, loadChapter, remember],
  );

  // Both callers pass trimmed words, which the check after the wait relies on. With "любовь" asked
  // and "любовь Бога" now in the box, the answer is dropped and the spinner is left for the newer
  // search to clear.
  const search = useCallback(
    async (query: string) => {
      if (query.length < MIN_QUERY_LENGTH) return;
      setSearching(true);
      const answer = await store.tryFetch(BIBLE_SEARCH_PATH, bibleSearchParameters(now.current.books, query));
      // Only the answer for what the box still says counts.
      if (!mounted.current || now.current.text.trim() !== query) return;
      setSearching(false);
      // A failed search gives an empty list, not null, so the user reads that nothing was found
      // instead of watching a spinner.
      setHits(bibleHitsOf(answer));
    },
    [store],
  );

  const typed = (next: string) => {
    setText(next);
    now.current.text = next;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    // Text not worth searching closes the hit list. Otherwise earlier hits stay up until the new
    // answer replaces them.
    if (!searchesWhileTyping(next, now.current.books)) {
      setHits(null);
      setSearching(false);
      return;
    }
    const query = next.trim();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void search(query);
    }, SEARCH_DELAY_MS);
  };

  // The pending timer is cancelled first, or submitted words would be searched a second time when
  // it fired. Text that parses as a reference opens its verses; anything else is searched without
  // the delay.
  const entered = (submitted: string) => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    const reference = parseReference(submitted, now.current.books);
    if (reference === null) {
      void search(submitted.trim());
      return;
    }
    openPlace(reference.book.num, reference.chapter, referenceVerses(reference));
  };

  // Stable between redraws, which is what lets the memoized hit cards skip theirs.
  const openHit = useCallback((hit: BibleHit) => openPlace(hit.book, hit.chapter, [hit.verse]), [openPlace]);

  const step = useCallback(
    (delta: 1 | -1) => {
      const { books: list, book: shown, place: at } = now.current;
      const target = steppedPlace(list, shown, at.chapter, delta);
      // No place to step to: nothing moves and there is no haptic.
      if (target === null) return;
      store.impact("selection");
      openPlace(target.book, target.chapter, []);
    },
    [store, openPlace],
  );

  // Shared by tap and hold, which differ only in the rule that changes the selection and in the
  // haptic. The ref is written before `remember`, which saves from it.
  const choose = useCallback(
    (
      change: (selection: PickState, verse: number) => PickState,
      haptic: "selection" | "medium",
      verse: number,
    ) => {
      store.impact(haptic);
      const next = change(now.current.selection, verse);
      now.current.selection = next;
      setSelection(next);
      remember();
    },
    [store, remember],
  );
  const tap = useCallback((verse: number) => choose(tapped, "selection", verse), [choose]);
  const hold = useCallback((verse: number) => choose(held, "medium", verse), [choose]);
  const clear = useCallback(() => {
    // Drops the picks but keeps the anchor. Nothing is saved here, so the remembered place stays
    // as it was.
    const next = { picked: [], anchor: now.current.selection.anchor };
    now.current.selection = next;
    setSelection(next);
  }, []);

  const sendSelection = useCallback(() => {
    const { books: list, book: shown, place: at, selection: chosen } = now.current;
    goLive(store, { books: list, book: shown, chapter: at.chapter, picked: chosen.picked });
  }, [store]);

  const favorite = useCallback(() => {
    const { books: list, book: shown, place: at, selection: chosen } = now.current;
    // The store sends nothing for a role that only looks: such a phone is not told that it added anything.
    if (!store.canSteer) return;
    if (addFavorite(store, { books: list, book: shown, chapter: at.chapter, picked: chosen.picked }))
      setToast((n) => n + 1);
  }, [store]);

  const showRecent = async () => {
    const places = recentPlaces(recent(prefs), now.current.books);
    // An empty history still opens the picker, with a single entry saying so, and whatever comes
    // back is ignored.
    if (places.length === 0) {
      await pickFrom({ title: L("Недавние места"), options: [{ value: "", label: L("Пока пусто") }] });
      return;
    }
    const picked = await pickFrom({
      title: L("Недавние места"),
      options: places.map((p) => ({ value: p.value, label: p.label })),
    });
    const chosen = places.find((p) => p.value === picked);
    // Closing the picker without a choice matches no place, and the screen may have been left
    // while it was open.
    if (chosen === undefined || !mounted.current) return;
    openPlace(chosen.book, chosen.chapter, chosen.verses);
  };

  const chooseTranslation = async () => {
    if (books === null) return;
    const picked = await pickFrom({
      title: L("Перевод"),
      options: books.translations.map((name) => ({ value: name, label: name })),
      selected: books.translation,
    });
    if (picked === null || picked === books.translation || !mounted.current) return;
    // Must be saved before the reload, since `loadBooks` takes the translation from the
    // preferences and not from an argument.
    await prefs.setString(TRANSLATION_KEY, picked);
    if (mounted.current) await loadBooks();
  };

  const state = useStore((s) => s.state);
  const onScreen = useMemo(() => liveVerses(state, book, place.chapter), [state, book, place.chapter]);
  const bookNumber = book?.num ?? 0;
  // Read from the preferences on every redraw; the memos below recompute only when the value, the
  // book or the chapter has changed.
  const last = lastShown(prefs);
  const before = beforeShown(prefs);
  const stopped = useMemo(
    () => versesIn(readPlace(last), bookNumber, place.chapter),
    [last, bookNumber, place.chapter],
  );
  const previous = useMemo(
    () => versesIn(readPlace(before), bookNumber, place.chapter),
    [before, bookNumber, place.chapter],
  );

  // Tested ahead of the missing-books case, so results can show even when the book list has not
  // loaded. While `searching` is true and `hits` is null, the list shows its spinner.
  const inSearch = hits !== null || searching;
  let body: ReactNode;
  if (inSearch) {
    body = <BibleHitList hits={hits} onOpen={openHit} />;
  } else if (book === null || books === null) {
    body = <NoBible noBooks={noBooks} />;
  } else if (page === "books") {
    body = (
      <BooksPage
        books={books}
        current={place.book}
        newTestament={newTestament}
        onTestament={setNewTestament}
        onBook={(num) => {
          // Only the browsing changes here; the open place stays put until a chapter is chosen.
          setBrowseBook(num);
          setPage("chapters");
        }}
      />
    );
  } else if (page === "chapters") {
    body = (
      <ChaptersPage
        book={books.books.find((b) => b.num === browseBook) ?? book}
        currentBook={book.num}
        currentChapter={place.chapter}
        onBack={() => setPage("books")}
        onChapter={(num, chapter) => openPlace(num, chapter, [])}
      />
    );
  } else {
    body = (
      <ChapterPage
        book={book}
        chapter={place.chapter}
        verses={verses}
        picked={selection.picked}
        onScreen={onScreen}
        stopped={stopped}
        previous={previous}
        atStart={atStart(books, place.book, place.chapter)}
        atEnd={atEnd(books, place.book, place.chapter)}
        scrollRequest={scrollRequest}
        onHeader={() => {
          // Resets the browsing to the open book and its testament, which may differ from what was
          // browsed last.
          setBrowseBook(book.num);
          setNewTestament(book.num >= 40);
          setPage("chapters");
        }}
        onStep={step}
        onFavorite={favorite}
        onClear={clear}
        onTap={tap}
        onHold={hold}
      />
    );
  }

  // The preview waits for loaded verses: `openPlace` empties them, so it is gone during a load
  // even when verses are already picked.
  return (
    <div className="bible-screen">
      <div className="bible-top">
        <div className="bible-title-row">
          <T tag="h1" size={30} weight={800} lines={1} className="bible-title" style={titleSize(30)}>
            {L("Библия")}
          </T>
          {books === null ? null : <TranslationChip books={books} onTap={() => void chooseTranslation()} />}
        </div>
        <div className="bible-input-row">
          <div className="bible-input">
            <InputBox
              value={text}
              onChange={typed}
              onSubmit={entered}
              hint={L("Ин 3:16, 1 Кор 13:4-7 или слово из текста")}
              icon={Search}
              height={46}
              enterKeyHint="search"
            />
          </div>
          <CircleIcon icon={History} size={46} label={L("Недавние места")} onTap={() => void showRecent()} />
        </div>
      </div>
      <div className="bible-page">{body}</div>
      {book !== null &&
      selection.picked.length > 0 &&
      page === "chapter" &&
      !inSearch &&
      verses.length > 0 ? (
        <BiblePreview
          book={book}
          chapter={place.chapter}
          verses={verses}
          picked={selection.picked}
          onGo={sendSelection}
        />
      ) : null}
      <BibleToast shown={toast} text={L("Добавлено в избранное")} />
    </div>
  );
}
