import { Check, Download, X } from "lucide-react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { Press } from "../ui/Press";
import { T } from "../ui/T";
import { useObservable } from "../ui/useObservable";
import { _Bar, _Pill } from "./parts";
import { showUpdateSheet } from "./UpdateSheet";
import { Updater } from "./updater";
import "./update.css";
import { rem } from "../ui/rem";

const WHITE = 0xffffffff;

/** The banner's title and second line for the updater as it stands. */
function bannerTexts(updater: Updater): { title: string; detail: string | null } {
  const update = updater.update;
  const firstNote = update?.notesHere[0] ?? null;
  switch (updater.stage) {
    case "ready":
      return {
        title: L("Обновление скачано"),
        detail: updater.installFailed
          ? L("Не удалось начать установку")
          : L("Tavrin Remote %@ готов к установке", [update?.version ?? ""]),
      };
    case "downloading":
      return { title: L("Скачивание… %@%%", [Math.round(updater.progress * 100)]), detail: firstNote };
    case "failed":
      return { title: L("Не удалось скачать обновление"), detail: firstNote };
    default:
      return { title: L("Доступна версия %@", [update?.version ?? ""]), detail: firstNote };
  }
}

/** The offer of a newer build, above every screen of a paired phone. */
export function UpdateBanner({ updater = Updater.instance }: { readonly updater?: Updater } = {}) {
  useObservable(updater);
  const { stage, update } = updater;
  if (updater.dismissed || stage === "none" || update === null) return null;
  const ready = stage === "ready";
  const downloading = stage === "downloading";
  const { title, detail } = bannerTexts(updater);
  const accent = ready ? C.green : C.blue;
  const Icon = ready ? Check : Download;

  // Ready: the pill installs at once, as the banner promises; otherwise the sheet shows the download.
  const main = () => {
    if (ready) {
      void updater.install();
      return;
    }
    if (!downloading) void updater.download();
    void showUpdateSheet(updater);
  };

  return (
    <div className="update-banner-place">
      <section
        className="update-banner"
        data-stage={stage}
        aria-label={title}
        style={{
          backgroundColor: css(ready ? C.greenBackground : C.blueSelected),
          borderColor: css(accent),
        }}
      >
        <div className="update-banner-row">
          <div className="update-circle" style={{ backgroundColor: css(accent) }}>
            <Icon size={rem(22)} color={css(WHITE)} aria-hidden />
          </div>
          <div className="update-banner-text">
            <T size={16} weight={700} lines={1} className="update-banner-title">
              {title}
            </T>
            {detail === null ? null : (
              <T
                size={13.5}
                lines={2}
                color={ready && updater.installFailed ? C.redLight : C.soft}
                className="update-banner-detail"
              >
                {detail}
              </T>
            )}
            {downloading ? <_Bar progress={updater.progress} label={L("Скачивание…")} /> : null}
          </div>
          <Press
            onTap={() => updater.dismiss()}
            label={L("Напомнить позже")}
            className="update-close"
            style={{ backgroundColor: css(C.white(0.06)) }}
          >
            <X size={rem(18)} color={css(C.hint)} aria-hidden />
          </Press>
        </div>
        <div className="update-pills">
          <_Pill
            label={ready ? L("Установить") : downloading ? L("Подробнее") : L("Обновить")}
            color={ready ? C.green : C.blue}
            onTap={main}
          />
          {ready || downloading ? null : (
            <_Pill label={L("Что нового")} onTap={() => void showUpdateSheet(updater)} />
          )}
        </div>
      </section>
    </div>
  );
}
