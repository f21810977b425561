/*
 * Lets the user pick media or presentations, hands each file to the upload manager, and shows the
 * manager's uploads as rows. The manager owns the queue and outlives the sheet: closing it stops
 * nothing, and opening it again shows the same uploads. Redraws come from two sources, the manager
 * when the list changes and each item when its own progress or state does, so a progress step
 * redraws one row and not the whole sheet. The sheet itself keeps nothing but the number of
 * document pickers still open.
 */
import { ChevronRight, Film, Image, Images, type LucideIcon, Presentation, Tv } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import { type PickOptions, pickFiles } from "../../platform/filePicker";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { SHEET_FILL } from "../../ui/overlays/showSheet";
import { Pill } from "../../ui/Pill";
import { Press } from "../../ui/Press";
import { SheetHeader } from "../../ui/SheetHeader";
import { Spinner } from "../../ui/Spinner";
import { T } from "../../ui/T";
import { useObservable } from "../../ui/useObservable";
import { PRESENTATION_EXTENSIONS, type UploadItem, UploadManager } from "./uploadManager";
import { _bytes, _stamp, mediaName } from "./uploadNames";
import "./upload.css";
import { rem } from "../../ui/rem";

const WHITE = 0xffffffff;
const AMBER = 0xfff59e0b;

/** The gallery hands over at most this many files at once. */
export const MEDIA_AT_ONCE = 20;

/**
 * MIME types and name endings go into one comma-separated list, so a file can match by either.
 */
const MEDIA_PICK: PickOptions = {
  accept: [
    "image/jpeg",
    "image/png",
    "image/heic",
    "image/heif",
    "image/webp",
    "image/gif",
    "image/bmp",
    "image/tiff",
    "video/quicktime",
    "video/mp4",
    "video/x-m4v",
    "video/x-msvideo",
    "video/x-matroska",
    "video/webm",
    "video/3gpp",
    ".jpg,.jpeg,.png,.heic,.heif,.webp,.gif,.bmp,.tif,.tiff,.mov,.mp4,.m4v,.avi,.mkv,.webm,.3gp",
  ].join(","),
  multiple: true,
};

/**
 * Built from the manager's own list of extensions, so that what the picker offers and what counts
 * as a presentation cannot drift apart; "pdf" becomes ".pdf".
 */
const DOCUMENT_PICK: PickOptions = {
  accept: PRESENTATION_EXTENSIONS.map((extension) => `.${extension}`).join(","),
  multiple: true,
};

/**
 * Without a manager the sheet uses the shared one, which is what keeps uploads across openings;
 * tests pass their own.
 */
interface UploadSheetProps {
  readonly manager?: UploadManager | undefined;
}

/** Picks photos, videos and presentations to send to the computer, and follows every upload since the start. */
export function UploadSheet({ manager = UploadManager.instance }: UploadSheetProps) {
  const store = useStoreRead();
  const computer = useStore((s) => s.connection?.computer ?? null);
  useObservable(manager);
  // A count, not a flag: two pickers may be open together, and the first to close must not hide
  // the notice of the other.
  const [preparing, setPreparing] = useState(0);
  // A picker that hands its files over after the sheet has closed still sends them, but changes nothing here.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef(true)`: in React's strict mode the effect is cleaned
    // up and run a second time on the same component, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _pickMedia = () => {
    void pickFiles(MEDIA_PICK, (picked) => {
      // Cut before numbering, so `files.length` is the number really sent: 25 picked files are
      // numbered as 20.
      const files = picked.slice(0, MEDIA_AT_ONCE);
      // Taken once for the whole pick, and only when the files arrive. Photos of one pick thus
      // share a stamp even if a minute turns over meanwhile, and the number `i + 1` tells them
      // apart.
      const stamp = _stamp(new Date());
      files.forEach((file, i) => {
        // Not awaited, as the manager queues the files itself; waiting here would keep the later
        // ones off the list until the earlier had ended.
        void manager.send(store, file, mediaName(file.name, stamp, i + 1, files.length));
      });
    });
  };

  const _pickFiles = () => {
    // Raised before the picker opens, so the notice already stands while the phone prepares the
    // chosen files. The gallery path has no such notice.
    setPreparing((n) => n + 1);
    void pickFiles(DOCUMENT_PICK, (files) => {
      for (const file of files) void manager.send(store, file);
    }).then(() => {
      // Lowered once the picker has settled, with files or without. The functional form matters,
      // since the `preparing` this closure saw may be out of date by now.
      if (mounted.current) setPreparing((n) => n - 1);
    });
  };

  const uploads = manager.uploads;
  return (
    <div className={`upload-sheet ${SHEET_FILL}`}>
      <SheetHeader title={L("Загрузить в Tavrin")} />
      <div className="upload-sheet-list">
        {computer === null ? null : (
          <T size={13} color={C.hint} className="upload-sheet-target">
            {L("Файл сохранится на компьютере «%@»", [computer])}
          </T>
        )}
        <Choice
          title={L("Фото и видео")}
          hint={L("Из галереи iPhone, можно несколько сразу")}
          icon={Images}
          colour={C.blue}
          onTap={_pickMedia}
        />
        <Choice
          title={L("Презентация")}
          hint={L("PowerPoint, Keynote или PDF из «Файлов»")}
          icon={Presentation}
          colour={AMBER}
          onTap={_pickFiles}
        />
        {preparing > 0 ? (
          <div className="upload-sheet-preparing" role="status">
            <Spinner size={16} color={C.hint} />
            <T size={13} weight={600} color={C.hint}>
              {L("Готовим файлы…")}
            </T>
          </div>
        ) : null}
        {uploads.length === 0 ? null : (
          <>
            <div className="upload-sheet-caption">
              <T tag="h3" size={11} weight={700} spacing={0.6} color={C.hint} lines={1} style={{ flex: 1 }}>
                {L("ЗАГРУЗКА")}
              </T>
              <Press className="upload-sheet-clear" onTap={() => manager.clearFinished()}>
                <T size={13} weight={600} color={C.blueLight}>
                  {L("Очистить")}
                </T>
              </Press>
            </div>
            <ul className="upload-sheet-rows">
              {uploads.map((item) => (
                <UploadRow key={rowKey(item)} item={item} />
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

// Items are kept by identity; React needs a key that stays with each one.
const rowKeys = new WeakMap<UploadItem, number>();
/**
 * Shared by all openings of the sheet and only ever growing, so no two items get the same key. The
 * map is weak: an item cleared from the manager can be freed together with its key.
 */
let nextRowKey = 0;
function rowKey(item: UploadItem): number {
  let key = rowKeys.get(item);
  // Handed out on first sight and then kept. An index would not do, because new uploads come in at
  // the front and would shift the key of every row.
  if (key === undefined) {
    nextRowKey += 1;
    key = nextRowKey;
    rowKeys.set(item, key);
  }
  return key;
}

interface ChoiceProps {
  readonly title: string;
  readonly hint: string;
  readonly icon: LucideIcon;
  readonly colour: number;
  readonly onTap: () => void;
}

function Choice({ title, hint, icon: Icon, colour, onTap }: ChoiceProps) {
  return (
    <Press
      className="upload-choice"
      onTap={onTap}
      style={{ backgroundColor: css(C.card), borderColor: css(C.white(0.07)) }}
    >
      <span className="upload-choice-icon" style={{ backgroundColor: css(colour) }}>
        <Icon size={rem(22)} color={css(WHITE)} aria-hidden />
      </span>
      <span className="upload-choice-text">
        <T size={16} weight={700} lines={1}>
          {title}
        </T>
        <T size={12.5} color={C.hint} lines={2}>
          {hint}
        </T>
      </span>
      <ChevronRight size={rem(20)} color={css(C.dim)} aria-hidden />
    </Press>
  );
}

function rowIcon(kind: string): LucideIcon {
  if (kind === "video") return Film;
  if (kind === "photo") return Image;
  // Whatever is neither video nor photo is drawn as a presentation, the one kind left.
  return Presentation;
}

function doneDetail(item: UploadItem): string {
  const size = _bytes(item.size);
  if (item.kind === "photo") return L("%@ · в разделе «Фото»", [size]);
  if (item.kind === "video") return L("%@ · в разделе «Видео»", [size]);
  // A presentation gets a text of its own, as its slides are still being prepared after the upload
  // is done.
  return L("%@ · Tavrin готовит слайды, появится в «Презентациях»", [size]);
}

/** One upload, redrawn at every change of its item. */
export function UploadRow({ item }: { readonly item: UploadItem }) {
  const store = useStoreRead();
  // Listening to the item itself is what moves the bar, since the manager does not report
  // progress.
  useObservable(item);
  const Icon = rowIcon(item.kind);
  let status: string;
  let colour: number;
  let detail: string;
  let bar: number;
  // Each state must set all four values; TypeScript rejects their use below if a new state leaves
  // one unset.
  switch (item.state) {
    case "sending":
      status = `${Math.round(item.progress * 100)}%`;
      colour = C.blue;
      // The bytes sent are worked back from the progress: 2048 × 0.5 = 1024, shown as "1 KB из 2
      // KB". As the manager holds progress below 1 until the answer, this line does not reach the
      // full size while sending.
      detail = L("%@ из %@", [_bytes(Math.round(item.size * item.progress)), _bytes(item.size)]);
      bar = item.progress;
      break;
    case "done":
      status = L("Готово");
      colour = C.green;
      detail = doneDetail(item);
      bar = 1;
      break;
    case "failed":
      status = L("Ошибка");
      colour = C.red;
      detail = item.message;
      // A failed upload fills the whole bar in red, however far it had come; `item.message` tells
      // the reason.
      bar = 1;
      break;
  }
  // An id of 0 means the computer gave none, and without one the "live" command would have nothing
  // to name.
  const showable = item.state === "done" && item.id > 0 && item.kind !== "presentation";
  return (
    <li className="upload-row" data-state={item.state}>
      <span className="upload-row-icon" style={{ backgroundColor: css(C.surface2) }}>
        <Icon size={rem(20)} color={css(C.blueLight)} aria-hidden />
      </span>
      <div className="upload-row-main">
        <div className="upload-row-head">
          <T size={14} weight={600} lines={1} className="upload-row-name">
            {item.name}
          </T>
          <T size={12.5} weight={700} color={C.legible(colour)} lines={1} className="upload-row-status">
            {status}
          </T>
        </div>
        <div
          className="upload-row-track"
          role="progressbar"
          aria-label={item.name}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bar * 100)}
          style={{ backgroundColor: css(C.white(0.08)) }}
        >
          <div className="upload-row-bar" style={{ width: `${bar * 100}%`, backgroundColor: css(colour) }} />
        </div>
        <T size={11.5} color={C.hint} lines={2} className="upload-row-detail">
          {detail}
        </T>
      </div>
      {showable ? (
        <Pill label={L("Вывести")} icon={Tv} height={32} onTap={() => store.send("live", { id: item.id })} />
      ) : null}
    </li>
  );
}
