import { Image as ImageIcon, Plus, Trash2, Tv } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import { ItemDetail, type LibraryItem } from "../../models/content";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { Caption } from "../../ui/Caption";
import { CircleIcon } from "../../ui/CircleIcon";
import { box } from "../../ui/decorations";
import { centerConfirm } from "../../ui/overlays/centerConfirm";
import { useOverlay } from "../../ui/overlays/overlayContext";
import { overlays } from "../../ui/overlays/overlayStack";
import { SHEET_FILL, showSheet } from "../../ui/overlays/showSheet";
import { Press } from "../../ui/Press";
import { RemoteImage } from "../../ui/RemoteImage";
import { SheetHeader } from "../../ui/SheetHeader";
import { Spinner } from "../../ui/Spinner";
import { T } from "../../ui/T";
import { WideButton } from "../../ui/WideButton";
import { pickPhoto } from "./PhotoPicker";
import "./announcement.css";
import { rem } from "../../ui/rem";

/**
 * Where the existing announcement's text stands. A text that could not be read stays "failed" until a retry reads
 * it: saving then would replace the announcement (and its background) with whatever was typed over nothing.
 */
type LoadState = "none" | "loading" | "failed" | "read";

/**
 * What the editor holds, kept for as long as its sheet is open. A new language or palette draws the sheet's
 * contents anew; the text being typed and the background chosen must outlive that.
 */
interface EditorDraft {
  text: string;
  picked: LibraryItem | null;
  hasBackground: boolean;
  load: LoadState;
}

interface AnnouncementEditorProps {
  readonly item: LibraryItem | null;
  readonly draft: EditorDraft;
  readonly afterSave: () => void;
  readonly close: () => void;
  /** Whether the sheet is still open: answers that come after it closed change nothing in it. */
  readonly isShown: () => boolean;
}

function SaveFailedNotice({ close }: { readonly close: () => void }) {
  const titleId = useOverlay()?.titleId;
  return (
    <div>
      <T tag="h2" id={titleId} size={18} weight={800}>
        {L("Не удалось сохранить")}
      </T>
      <div className="kit-dialog-actions">
        <Press className="kit-text-button" onTap={close}>
          <T size={15} weight={800} color={C.blueLight} lines={1}>
            {L("OK")}
          </T>
        </Press>
      </div>
    </div>
  );
}

function showSaveFailed(): Promise<void> {
  return overlays.show<undefined>(
    { layout: "dialog" },
    (close) => <SaveFailedNotice close={() => close(undefined)} />,
    undefined,
  );
}

function TextLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <Press className="announcement-link" onTap={onTap}>
      <T size={14} weight={700} color={C.blueLight} lines={1}>
        {label}
      </T>
    </Press>
  );
}

function AnnouncementEditor({ item, draft, afterSave, close, isShown }: AnnouncementEditorProps) {
  const store = useStoreRead();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(draft.text);
  const [focused, setFocused] = useState(false);
  const [picked, setPicked] = useState<LibraryItem | null>(draft.picked);
  const [hasBackground, setHasBackground] = useState(draft.hasBackground);
  const [load, setLoad] = useState<LoadState>(draft.load);
  // Read already, before the contents were drawn anew: it is not asked for again.
  const readBefore = useRef(draft.load === "read");
  useEffect(() => {
    Object.assign(draft, { text, picked, hasBackground, load });
  });
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  // Set in the tap itself: a second tap before the redraw must not start a second save (for a new announcement,
  // a second announcement).
  const saveRunning = useRef(false);
  const deleteRunning = useRef(false);

  // Focusing in the task of the tap that opened the sheet lets phone browsers raise the keyboard.
  useLayoutEffect(() => {
    if (item === null) field.current?.focus({ preventScroll: true });
  }, [item]);

  // A new `attempt` is the retry's signal to read again.
  useEffect(() => {
    if (item === null || (attempt === 0 && readBefore.current)) return undefined;
    let current = true;
    void store.tryFetch("item", [["id", item.id]]).then((answer) => {
      if (!current || !isShown()) return;
      if (answer === null) {
        setLoad("failed");
        return;
      }
      const detail = ItemDetail.fromJson(answer);
      setText(detail.editText ?? "");
      setHasBackground(detail.hasBackground ?? false);
      setLoad("read");
    });
    return () => {
      current = false;
    };
  }, [store, item, attempt, isShown]);

  // The field grows with its text; the sheet scrolls once it is taller than the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    element.style.height = "auto";
    element.style.height = `${element.scrollHeight}px`;
  }, [text]);

  const editable = load === "none" || load === "read";
  const background = picked !== null || hasBackground;
  const canSave = editable && !saving && text.trim() !== "";

  const save = async (live: boolean) => {
    if (saveRunning.current || !canSave) return;
    saveRunning.current = true;
    setSaving(true);
    let photo: number | undefined;
    if (picked !== null) photo = picked.id;
    else if (!hasBackground) photo = 0;
    const saved = await store.saveAnnouncement(item?.id ?? 0, live, photo, text);
    saveRunning.current = false;
    // The library shows what was saved even when the sheet was closed while the save ran.
    if (saved) afterSave();
    if (!isShown()) return;
    setSaving(false);
    if (!saved) {
      void showSaveFailed();
      return;
    }
    if (live) store.tab = 0;
    close();
  };

  const remove = async () => {
    if (item === null || deleteRunning.current) return;
    deleteRunning.current = true;
    const confirmed = await centerConfirm({
      title: L("Удалить это объявление?"),
      confirmLabel: L("Удалить"),
      icon: Trash2,
    });
    if (confirmed) {
      await store.deleteAnnouncement(item.id);
      afterSave();
      close();
    }
    deleteRunning.current = false;
  };

  const choosePhoto = async () => {
    const photo = await pickPhoto();
    if (photo === null || !isShown()) return;
    setPicked(photo);
    setHasBackground(false);
  };

  let previewAddress: string | null = null;
  if (picked !== null) previewAddress = store.thumbUrl(picked.id, 360);
  else if (hasBackground && item !== null) previewAddress = store.thumbUrl(item.id, 360);

  return (
    <div className={`announcement-editor ${SHEET_FILL}`}>
      <SheetHeader
        title={item === null ? L("Новое объявление") : L("Объявление")}
        action={
          item === null ? undefined : (
            <CircleIcon icon={Trash2} size={36} tint={C.redLight} label={L("Удалить")} onTap={remove} />
          )
        }
      />
      <div className="announcement-body">
        <Caption text={L("Текст")} />
        <div
          className="announcement-text-box"
          style={box(C.surface, 14, { border: focused ? C.blue : C.border, width: focused ? 1.5 : 1 })}
        >
          {load === "loading" ? (
            <div className="announcement-text-wait">
              <Spinner size={24} color={C.hint} />
            </div>
          ) : null}
          <textarea
            ref={field}
            className="announcement-text"
            style={{ color: css(C.strong) }}
            rows={6}
            value={text}
            placeholder={L("Напишите текст объявления")}
            aria-label={L("Напишите текст объявления")}
            aria-busy={load === "loading" ? true : undefined}
            readOnly={!editable}
            onChange={(event) => setText(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        {load === "failed" ? (
          <div className="announcement-failed" role="alert">
            <T size={14} color={C.redLight} style={{ flex: 1 }}>
              {L("Не удалось загрузить объявление")}
            </T>
            <TextLink
              label={L("Повторить")}
              onTap={() => {
                setLoad("loading");
                setAttempt((count) => count + 1);
              }}
            />
          </div>
        ) : null}
        {background ? (
          <T size={13} color={C.hint} height={1.35}>
            {L("С фоном первая строка станет заголовком.")}
          </T>
        ) : null}
        <div className="announcement-gap" />
        <Caption text={L("Фон (по желанию)")} />
        <div className="announcement-background">
          <Press
            label={L("Фон")}
            className="announcement-preview"
            style={box(C.surface, 12, { border: C.border })}
            enabled={editable}
            onTap={choosePhoto}
          >
            {background ? (
              <RemoteImage
                address={previewAddress}
                fit="cover"
                errorView={<ImageIcon size={rem(22)} color={css(C.dim)} aria-hidden />}
              />
            ) : (
              <span className="announcement-preview-empty">
                <Plus size={rem(22)} color={css(C.blueLight)} aria-hidden />
                <T size={13} weight={700} color={C.blueLight} lines={1}>
                  {L("Фон")}
                </T>
              </span>
            )}
          </Press>
          {/* Until the announcement is read, what its background is cannot be told, nor changed. */}
          <div className="announcement-links" inert={!editable}>
            <TextLink label={background ? L("Заменить фон") : L("Выбрать из фото")} onTap={choosePhoto} />
            {background ? (
              <TextLink
                label={L("Без фона")}
                onTap={() => {
                  setPicked(null);
                  setHasBackground(false);
                }}
              />
            ) : null}
          </div>
        </div>
      </div>
      <div className="announcement-bar" style={{ backgroundColor: css(withOpacity(C.surface, 0.96)) }}>
        <div className="announcement-bar-button">
          <WideButton
            label={L("Сохранить")}
            fill={C.surface2}
            color={C.strong}
            enabled={canSave}
            onTap={() => void save(false)}
          />
        </div>
        <div className="announcement-bar-button">
          <WideButton label={L("На экран")} icon={Tv} enabled={canSave} onTap={() => void save(true)} />
        </div>
      </div>
    </div>
  );
}

let shownEditor: Promise<void> | null = null;

/**
 * Opens the announcement editor in a sheet for `item` (null for a new announcement); `afterSave` runs after a
 * successful save or a deletion. Settles when the sheet has closed. Two taps in one moment open one editor.
 */
export function openAnnouncementEditor(item: LibraryItem | null, afterSave: () => void): Promise<void> {
  shownEditor ??= showEditor(item, afterSave).finally(() => {
    shownEditor = null;
  });
  return shownEditor;
}

async function showEditor(item: LibraryItem | null, afterSave: () => void): Promise<void> {
  let shown = true;
  const isShown = () => shown;
  const draft: EditorDraft = {
    text: "",
    picked: null,
    hasBackground: false,
    load: item === null ? "none" : "loading",
  };
  await showSheet<true>((close) => (
    <AnnouncementEditor
      item={item}
      draft={draft}
      afterSave={afterSave}
      close={() => close(true)}
      isShown={isShown}
    />
  ));
  shown = false;
}
