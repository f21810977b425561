import { Download, RefreshCw, ShieldAlert } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { T } from "../../ui/T";
import { knownCertificateToTrust, pageCertificateToTrust } from "./certificateTrust";
import { SettingsGroup } from "./SettingsGroup";

const WHITE = 0xffffffff;
const FILE_NAME = "tavrin-remote-ca.crt";

/** The certificate this phone should install, once the app knows there is one. */
function useCertificateToTrust(): string | null {
  const [url, setUrl] = useState(() => knownCertificateToTrust() ?? null);
  useEffect(() => {
    let open = true;
    void pageCertificateToTrust().then((found) => {
      if (open) setUrl(found);
    });
    return () => {
      open = false;
    };
  }, []);
  return url;
}

function Platform({ name, steps }: { readonly name: string; readonly steps: readonly string[] }) {
  return (
    <li className="settings-trust-platform">
      <T size={12} weight={700} color={C.hint} spacing={0.4}>
        {name}
      </T>
      {steps.map((step) => (
        <T key={step} size={13.5} color={C.text} height={1.35}>
          {step}
        </T>
      ))}
    </li>
  );
}

/**
 * Where the browser refused the app's worker because this phone does not trust the computer's certificate: what
 * that costs, the certificate to download, and how Android and the iPhone install it. Nothing anywhere else.
 */
export function CertificateCard() {
  const url = useCertificateToTrust();
  const titleId = useId();
  if (url === null) return null;
  return (
    <div className="settings-trust-slot">
      <SettingsGroup>
        <section className="settings-trust" aria-labelledby={titleId}>
          <div className="settings-trust-head">
            <span className="settings-row-icon" style={{ backgroundColor: css(C.amber) }}>
              <ShieldAlert size={rem(16)} color={css(WHITE)} aria-hidden />
            </span>
            <T tag="h2" id={titleId} size={15} weight={700}>
              {L("Телефон не доверяет компьютеру")}
            </T>
          </div>
          <T size={13} color={C.hint} height={1.35}>
            {L(
              "Пока этот телефон не доверяет сертификату компьютера, пульт не работает без сети и не устанавливается как приложение.",
            )}
          </T>
          <a
            className="settings-trust-download"
            href={url}
            download={FILE_NAME}
            style={{ backgroundColor: css(C.blue) }}
          >
            <Download size={rem(18)} color={css(WHITE)} aria-hidden />
            <T size={15} weight={700} color={WHITE} lines={2} align="center">
              {L("Скачать сертификат")}
            </T>
          </a>
          <ul className="settings-trust-platforms">
            <Platform
              name="Android"
              steps={[
                L(
                  "Откройте Настройки → Безопасность → Шифрование и учетные данные → Установить сертификат → Сертификат ЦС и выберите скачанный файл",
                ),
                L("Нет такого пункта — найдите «сертификат» в поиске настроек"),
              ]}
            />
            <Platform
              name="iPhone"
              steps={[
                L(
                  "Откройте скачанный файл, затем установите профиль: Настройки → Основные → VPN и управление устройством",
                ),
                L(
                  "Затем включите полное доверие: Настройки → Основные → Об этом устройстве → Доверие сертификатам",
                ),
              ]}
            />
          </ul>
          {/* Shown by the phone's own settings, not by this page: the page came over the connection the
              certificate is meant to vouch for, and whoever could change one could change the other. */}
          <T size={13} color={C.hint} height={1.35}>
            {L(
              "Проверьте сертификат: его отпечаток SHA-256 в настройках телефона должен совпасть с тем, что показывает компьютер. Не совпадает — удалите его.",
            )}
          </T>
          <div className="settings-trust-reload">
            <T size={13} color={C.hint} height={1.35} className="settings-trust-reload-text">
              {L("После этого перезагрузите пульт.")}
            </T>
            <Press onTap={() => window.location.reload()} className="settings-trust-reload-button">
              <RefreshCw size={rem(15)} color={css(C.blueLight)} aria-hidden />
              <T size={14} weight={700} color={C.blueLight} lines={1}>
                {L("Перезагрузить")}
              </T>
            </Press>
          </div>
        </section>
      </SettingsGroup>
    </div>
  );
}
