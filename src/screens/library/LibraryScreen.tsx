import { Hash, Plus, Search } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem } from "../../models/content";
import { useStore, useStoreRead } from "../../store/storeScope";
import { useRetryAfterFailure } from "../../store/useRetryAfterFailure";
import { FitText } from "../../ui/FitText";
import { InputBox } from "../../ui/InputBox";
import { pickFrom } from "../../ui/kit";
import { Pill } from "../../ui/Pill";
import { TimersScreen } from "../timers/TimersScreen";
import { libraryChanged } from "../upload/libraryChanged";
import { showUploadSheet } from "../upload/UploadSheet";
import { openAnnouncementEditor } from "./AnnouncementEditor";
import { CategoryChips } from "./CategoryChips";
import { CollectionFilter, collectionOptions } from "./CollectionFilter";
import { LibraryContent } from "./LibraryContent";
import { categoryOfTab, type LibraryCategory } from "./libraryCategory";
import { type LibraryQuery, useLibraryEntries } from "./libraryLoad";
import { openNumberPad } from "./NumberPad";
import { openDetailPage } from "./openDetail";
import { PhotoSelectionBar, toggledSelection } from "./PhotoGrid";
import "./library.css";

/** The search runs this long after the last change of its text. */
export const SEARCH_DELAY_MS = 250;

/** The categories a file from the phone can be uploaded into. */
const UPLOAD_CATEGORIES: ReadonlySet<string> = new Set(["photo", "video", "presentation"]);
// The title gives way to the header's buttons by shrinking: a long category name stays whole.
const TITLE_MIN_SIZE = 18;

interface LibraryScreenProps {
  /** The one category shown; without it the screen offers every category and starts from the store's tab. */
  readonly category?: LibraryCategory | undefined;
  /** Receives opened songs and presentations instead of a page of their own. */
  readonly onOpen?: ((entry: LibraryItem) => void) | undefined;
  /** Offers the timers among the categories. */
  readonly withTimers?: boolean | undefined;
  /** Picking a category moves the store's tab with it (the phone's own library tab). */
  readonly followsTab?: boolean | undefined;
}

function firstCategory(
  fixed: LibraryCategory | undefined,
  tab: number,
  withTimers: boolean,
): LibraryCategory {
  if (fixed !== undefined) return fixed;
  const fromTab = categoryOfTab(tab);
  // Without the timers on offer, their tab shows the songs.
  return fromTab.name === "timer" && !withTimers ? categoryOfTab(1) : fromTab;
}

/** Browses the computer's library by category, searches it, and sends or opens its entries. */
export function LibraryScreen({
  category: fixed,
  onOpen,
  withTimers = false,
  followsTab = true,
}: LibraryScreenProps) {
  const store = useStoreRead();
  const [category, setCategory] = useState(() => firstCategory(fixed, store.tab, withTimers));
  const [text, setText] = useState("");
  const [collection, setCollection] = useState("");
  const [selectedPhotos, setSelectedPhotos] = useState<readonly number[]>([]);
  const entries = useLibraryEntries(store);
  const { load, loadMore, drop } = entries;
  const operator = useStore((s) => s.connection?.mode === "operator");
  const canSteer = useStore((s) => s.canSteer);

  // What a load asks for when it runs: a delayed search must use the text as it is when its time comes.
  const query = useRef<LibraryQuery>({ category: category.name, text, collection });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadNow = useCallback(() => load(query.current), [load]);
  useRetryAfterFailure(entries.failure, () => load(query.current, true));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once; later ones follow the user
  useEffect(() => {
    if (query.current.category !== "timer") loadNow();
    return () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, []);

  // A finished upload of the shown category brings its new entry in.
  useEffect(
    () =>
      libraryChanged.listen((kind) => {
        if (kind === query.current.category) loadNow();
      }),
    [loadNow],
  );

  const onSearch = (next: string) => {
    setText(next);
    query.current = { ...query.current, text: next };
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      loadNow();
    }, SEARCH_DELAY_MS);
  };

  const pickCategory = (picked: LibraryCategory) => {
    setCategory(picked);
    setSelectedPhotos([]);
    drop();
    query.current = { ...query.current, category: picked.name };
    if (fixed === undefined && followsTab && store.tab !== 0) store.tab = picked.tab;
    if (picked.name !== "timer") loadNow();
  };

  const pickCollection = async () => {
    const picked = await pickFrom({
      label: L("Сборники"),
      options: collectionOptions(entries.list),
      selected: query.current.collection,
    });
    if (picked === null || picked === query.current.collection) return;
    setCollection(picked);
    query.current = { ...query.current, collection: picked };
    loadNow();
  };

  const openEntry = useCallback(
    (entry: LibraryItem) => {
      if (entry.kind !== "song" && entry.kind !== "presentation") {
        store.send("live", { id: entry.id });
      } else if (onOpen !== undefined) {
        onOpen(entry);
      } else {
        openDetailPage(entry);
      }
    },
    [store, onOpen],
  );
  const sendLive = useCallback((entry: LibraryItem) => store.send("live", { id: entry.id }), [store]);
  const editAnnouncement = useCallback(
    (entry: LibraryItem | null) => void openAnnouncementEditor(entry, loadNow),
    [loadNow],
  );
  const togglePhoto = useCallback((id: number) => setSelectedPhotos((now) => toggledSelection(now, id)), []);

  const chips =
    fixed === undefined ? (
      <CategoryChips shown={category} withTimers={withTimers} onPick={pickCategory} />
    ) : null;

  if (category.name === "timer") {
    return (
      <div className="library-screen" data-category="timer">
        {chips}
        <div className="library-timers">
          <TimersScreen wide={false} />
        </div>
      </div>
    );
  }

  return (
    <div className="library-screen" data-category={category.name}>
      <div className="library-header">
        <FitText
          tag="h1"
          text={fixed === undefined ? L("Библиотека") : fixed.title()}
          size={26}
          minSize={TITLE_MIN_SIZE}
          weight={800}
          className="library-title"
        />
        {category.name === "song" ? (
          <Pill label={L("Номер")} icon={Hash} onTap={() => void openNumberPad()} />
        ) : null}
        {UPLOAD_CATEGORIES.has(category.name) && canSteer ? (
          <Pill label={L("Загрузить")} icon={Plus} onTap={() => void showUploadSheet()} />
        ) : null}
        {category.name === "announcement" && operator ? (
          <Pill label={L("Новое")} icon={Plus} onTap={() => editAnnouncement(null)} />
        ) : null}
      </div>
      <InputBox
        value={text}
        onChange={onSearch}
        hint={category.name === "song" ? L("Название, номер или слова из песни") : L("Поиск")}
        icon={Search}
        height={48}
        enterKeyHint="search"
      />
      {chips}
      {category.name === "song" ? (
        <CollectionFilter collection={collection} list={entries.list} onTap={() => void pickCollection()} />
      ) : null}
      <LibraryContent
        category={category}
        list={entries.list}
        more={entries.more}
        loading={entries.loading}
        searching={text !== ""}
        selectedPhotos={selectedPhotos}
        onTogglePhoto={togglePhoto}
        onLoadMore={loadMore}
        onOpen={openEntry}
        onLive={sendLive}
        onEdit={editAnnouncement}
      />
      {category.name === "photo" && selectedPhotos.length > 0 ? (
        <PhotoSelectionBar selected={selectedPhotos} onClear={() => setSelectedPhotos([])} />
      ) : null}
    </div>
  );
}
