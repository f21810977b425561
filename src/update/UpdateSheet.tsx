/*
 * Draws the update sheet from the state of one `Updater` and passes the user's taps back to it.
 * The pages keep no state of their own: each render reads the stage, the byte counts and the
 * offered update straight from the updater, and a new render follows whenever it tells its
 * listeners of a change. A tap calls `download`, `cancel` or `install` on the updater, and the
 * page that comes next follows from the stage this leads to. `showUpdateSheet` is the way in; it
 * puts the view in an overlay and hands it the function that closes it.
 */
import { Cast, Check, Info } from "lucide-react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { Caption } from "../ui/Caption";
import { box } from "../ui/decorations";
import { useOverlay } from "../ui/overlays/overlayContext";
import { showSheet } from "../ui/overlays/showSheet";
import { T } from "../ui/T";
import { useObservable } from "../ui/useObservable";
import { WideButton } from "../ui/WideButton";
import { _Bar } from "./parts";
import { megabytes, Updater } from "./updater";
import "./update.css";
import { rem } from "../ui/rem";

/**
 * Colours here are plain numbers: `css` turns them into style text, while `WideButton` takes the
 * number itself.
 */
const WHITE = 0xffffffff;
const CLEAR = 0x00000000;

/**
 * `flex: "none"` keeps the gap at its full height when the column around it runs short of room; a
 * flex item may otherwise shrink.
 */
function Gap({ height }: { readonly height: number }) {
  return <div style={{ height: rem(height), flex: "none" }} />;
}

/**
 * Serves every stage other than "ready", so the offer, the running download and the failure share
 * one layout. `downloading` and `failed` choose the progress box, the texts and what the two
 * buttons do; with neither set, the box is left out and the right button starts the download.
 */
function OfferPage({ updater, close }: { readonly updater: Updater; readonly close: () => void }) {
  // Called ahead of the early return below, since React needs the same hooks in the same order on
  // each render. The heading takes the overlay's `titleId`, and goes without an id when there is
  // no overlay around it.
  const overlay = useOverlay();
  const update = updater.update;
  if (update === null) return null;
  const downloading = updater.stage === "downloading";
  const failed = updater.stage === "failed";
  const notes = update.notesHere;
  // `bytes` is 0 when the server gave no usable size, and then only the current version is shown.
  // Sizes are rounded to whole megabytes: 3,145,728 bytes reads as 3, while a package of 400,000
  // bytes reads as 0.
  const now =
    update.bytes >= 1
      ? L("Сейчас %@ · %@ МБ", [updater.current, megabytes(update.bytes)])
      : L("Сейчас %@", [updater.current]);
  return (
    <div className="update-offer" data-page="offer">
      <div className="update-offer-head">
        <div className="update-offer-icon" style={{ backgroundColor: css(C.blue) }}>
          <Cast size={rem(26)} color={css(WHITE)} aria-hidden />
        </div>
        <div className="update-offer-title">
          {/* The product's name with the version: the same in every language. */}
          <T tag="h2" id={overlay?.titleId} size={20} weight={800} lines={1}>
            {`Tavrin Remote ${update.version}`}
          </T>
          <T size={13.5} color={C.hint}>
            {now}
          </T>
        </div>
      </div>
      {notes.length === 0 ? null : (
        <>
          <Gap height={18} />
          <Caption text={L("ЧТО НОВОГО")} />
          <Gap height={8} />
          <ul className="update-notes" style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {notes.map((line, index) => (
              // Note lines may repeat; their place is what tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the life of the offer
              <li key={index} className="update-note">
                <span className="update-note-dot" style={{ backgroundColor: css(C.amber) }} aria-hidden />
                <T size={14.5} color={C.text} height={1.45}>
                  {line}
                </T>
              </li>
            ))}
          </ul>
        </>
      )}
      {downloading || failed ? (
        <>
          <Gap height={10} />
          <div className="update-box" style={{ ...box(C.background, 16, { border: C.border }) }}>
            <div className="update-box-head">
              <T size={14} weight={700} color={failed ? C.redLight : C.strong}>
                {failed ? L("Не удалось скачать обновление") : L("Скачивание…")}
              </T>
              {downloading && updater.total > 0 ? (
                <T size={12.5} color={C.hint} mono lines={1}>
                  {L("%@ из %@ МБ", [megabytes(updater.received), megabytes(updater.total)])}
                </T>
              ) : null}
            </div>
            <Gap height={10} />
            {downloading ? <_Bar progress={updater.progress} label={L("Скачивание…")} /> : null}
            <Gap height={8} />
            <T size={12.5} color={C.hint}>
              {downloading
                ? L("Пульт работает, пока идёт скачивание")
                : L("Проверьте интернет и попробуйте ещё раз.")}
            </T>
          </div>
        </>
      ) : null}
      <Gap height={18} />
      <div className="update-buttons">
        <div>
          <WideButton
            label={downloading ? L("Отмена") : L("Закрыть")}
            fill={CLEAR}
            color={C.text}
            radius={26}
            onTap={() => {
              // Tells apart stopping the download and merely leaving the sheet: this button is the
              // place in the sheet that cancels. Without the check, a tap on the same button after
              // a failure or before a start would call `cancel` with no download running.
              if (downloading) updater.cancel();
              // Runs in both cases and does not wait for the cancelled download to wind up.
              close();
            }}
          />
        </div>
        <div>
          {downloading ? (
            <WideButton label={L("Установить")} fill={C.surface3} color={C.dim} radius={26} enabled={false} />
          ) : (
            <WideButton
              label={failed ? L("Повторить") : L("Скачать")}
              radius={26}
              onTap={() => void updater.download()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

// A page cannot install an Android package itself: it hands the file over as a download, which Android then
// offers to install. These texts say so, rather than promise a system dialog for this app.
function ReadyPage({ updater, close }: { readonly updater: Updater; readonly close: () => void }) {
  // Only one of the two pages is drawn at a time, so both can give their heading the same
  // `titleId` without the id appearing twice.
  const overlay = useOverlay();
  // The view draws this page only while `update` is set, so the empty text merely satisfies the
  // nullable type.
  const version = updater.update?.version ?? "";
  return (
    <div className="update-ready" data-page="ready">
      <Gap height={8} />
      <div className="update-ready-circle" style={{ backgroundColor: css(C.greenBackground) }}>
        <Check size={rem(34)} color={css(C.green)} aria-hidden />
      </div>
      <Gap height={12} />
      <T tag="h2" id={overlay?.titleId} size={22} weight={800} align="center">
        {L("Обновление скачано")}
      </T>
      <Gap height={8} />
      <T size={14.5} color={C.soft} align="center" height={1.45} style={{ maxWidth: rem(320) }}>
        {L("Tavrin Remote %@ готов. Файл сохранится в загрузках телефона — откройте его, чтобы установить.", [
          version,
        ])}
      </T>
      <Gap height={18} />
      <div className="update-box update-info" style={{ ...box(C.background, 16, { border: C.border }) }}>
        <Info size={rem(24)} color={css(C.blueLight)} aria-hidden style={{ flex: "none" }} />
        <div>
          <T size={14} weight={700}>
            {L("Только в первый раз")}
          </T>
          <T size={13.5} color={C.soft} height={1.45}>
            {L(
              "Android спросит, можно ли браузеру устанавливать приложения. Разрешите, потом нажмите «Установить».",
            )}
          </T>
        </div>
      </div>
      {updater.installFailed ? (
        <div role="alert" className="update-install-failed">
          <Gap height={14} />
          <T size={14} weight={700} color={C.redLight} align="center">
            {L("Не удалось начать установку")}
          </T>
          <T size={12.5} color={C.hint} align="center">
            {L("Файл обновления на месте, попробуйте ещё раз.")}
          </T>
        </div>
      ) : null}
      <Gap height={18} />
      <div className="update-wide">
        <WideButton label={L("Установить")} height={56} radius={28} onTap={() => void updater.install()} />
      </div>
      <Gap height={4} />
      <div className="update-wide">
        <WideButton
          label={L("После службы")}
          height={48}
          radius={24}
          fill={CLEAR}
          color={C.soft}
          onTap={close}
        />
      </div>
    </div>
  );
}

/** The whole offer, the download, or the page that installs: whichever the updater stands at, as it changes. */
function UpdateSheetView({ updater, close }: { readonly updater: Updater; readonly close: () => void }) {
  // Subscribes this component to the updater. The `updater` object stays the same while its fields
  // change, so props alone would not cause a render; the pages are drawn afresh because this
  // parent is. It has to stay above the return below, like any hook.
  useObservable(updater);
  // Covers a sheet that is open while the updater has no update to offer; the pages below would
  // have nothing to describe.
  if (updater.update === null) return <div className="update-sheet-empty" />;
  return (
    <div className="update-sheet">
      {updater.stage === "ready" ? (
        <ReadyPage updater={updater} close={close} />
      ) : (
        <OfferPage updater={updater} close={close} />
      )}
    </div>
  );
}

export const _UpdateSheet = UpdateSheetView;

/** Opens the update sheet; closing it leaves a running download running. */
export function showUpdateSheet(updater: Updater = Updater.instance): Promise<null> {
  // The sheet closes with null whichever button was used, so the promise tells a caller that it
  // closed and not what was chosen. What came of it is read from the updater, which outlives the
  // sheet.
  return showSheet<null>((close) => <_UpdateSheet updater={updater} close={() => close(null)} />, {
    background: C.surface,
    full: false,
  });
}
