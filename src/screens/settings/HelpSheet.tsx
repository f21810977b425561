import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { useOverlay } from "../../ui/overlays/overlayContext";
import { showSheet } from "../../ui/overlays/showSheet";
import { T } from "../../ui/T";
import { WideButton } from "../../ui/WideButton";

function steps(): readonly string[] {
  return [
    L("Телефон и компьютер в одной Wi-Fi сети"),
    L("В Tavrin на компьютере откройте Настройки → Пульт с телефона"),
    L("Отсканируйте QR-код камерой телефона или введите адрес и PIN вручную"),
  ];
}

function HelpBody({ close }: { readonly close: () => void }) {
  const titleId = useOverlay()?.titleId;
  return (
    <div className="settings-help">
      <T tag="h2" id={titleId} size={24} weight={800}>
        {L("Как подключиться")}
      </T>
      <ol className="settings-help-steps">
        {steps().map((text, index) => (
          <li key={text} className="settings-help-step">
            <span className="settings-help-number" style={{ backgroundColor: css(withOpacity(C.blue, 0.3)) }}>
              <T size={14} weight={700}>
                {String(index + 1)}
              </T>
            </span>
            <T size={15} color={C.text} height={1.35}>
              {text}
            </T>
          </li>
        ))}
      </ol>
      <WideButton label={L("Понятно")} height={50} radius={14} onTap={close} />
    </div>
  );
}

/** How to pair a phone with the computer, in three steps. */
export function openHelpSheet(): Promise<null | true> {
  return showSheet<true>((close) => <HelpBody close={() => close(true)} />, { full: false });
}
