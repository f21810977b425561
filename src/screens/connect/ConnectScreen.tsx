import {
  ChevronDown,
  ChevronRight,
  Keyboard,
  Mic,
  Music,
  Network,
  RadioTower,
  ScanQrCode,
  Settings,
  Smartphone,
  Speech,
  TriangleAlert,
  Wifi,
} from "lucide-react";
import {
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { L } from "../../l10n/L";
import { localNetworkPermission } from "../../platform/localNetworkPermission";
import type { RemoteMode } from "../../store/connection";
import type { PairingLink } from "../../store/pairingLink";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { horizontalGradient } from "../../ui/decorations";
import { _Backdrop, WideButton } from "../../ui/kit";
import { SnowCapSlot } from "../../ui/snowCap";
import { localNetworkTarget, pairingBlockedAsMixedContent } from "./localNetworkTarget";
import { PinBoxes } from "./PinBoxes";
import { useHistoryPage } from "./useHistoryPage";
import { Viewfinder } from "./Viewfinder";
import "./connect.css";
import { rem } from "../../ui/rem";

// The scanner and its decoder are needed only when the user scans, so they are loaded then.
const QrScannerPage = lazy(() =>
  import("./QrScannerPage").then((module) => ({ default: module.QrScannerPage })),
);

interface Role {
  readonly mode: RemoteMode;
  readonly Icon: ComponentType<{ size?: string; "aria-hidden"?: boolean }>;
  readonly title: () => string;
  readonly subtitle: () => string;
}

const WHITE = 0xffffffff;

const ROLES: readonly Role[] = [
  { mode: "operator", Icon: RadioTower, title: () => L("Оператор"), subtitle: () => L("всё управление") },
  { mode: "stage", Icon: Music, title: () => L("Сцена"), subtitle: () => L("текст для музыкантов") },
  { mode: "preacher", Icon: Mic, title: () => L("Проповедник"), subtitle: () => L("слайды и чат") },
  { mode: "host", Icon: Speech, title: () => L("Ведущий"), subtitle: () => L("листать и вести") },
];

/**
 * Whether the browser itself refused the pairing request to `address`: it fails just like a computer that is
 * off, and only the browser's permission tells the two apart.
 */
async function refusedByBrowser(address: string): Promise<boolean> {
  const target = localNetworkTarget(address);
  return target !== null && (await localNetworkPermission(target)) === "denied";
}

/** Brings the end of the manual card into view once it has finished opening. */
function revealWhenOpen(card: HTMLElement): () => void {
  let cancelled = false;
  const running = typeof card.getAnimations === "function" ? card.getAnimations({ subtree: true }) : [];
  void Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
    if (!cancelled) card.scrollIntoView({ block: "nearest", behavior: "smooth" });
  });
  return () => {
    cancelled = true;
  };
}

// Element Timing reports when the app's own first text is painted (the launch logo comes before it).
const FIRST_TEXT_TIMING = { elementtiming: "app-first-text" };

/**
 * Pairs the phone: by scanning the computer's code, by a link, or by typing the address and PIN. A code scanned
 * here pairs at once; a link opened from elsewhere only fills the card, and its PIN leaves the phone when the user
 * taps "Подключиться" (anyone can send a link, and it must not pair the phone without the user's word).
 */
export function ConnectScreen({
  pendingLink,
  onLinkUsed,
}: {
  readonly pendingLink: PairingLink | null;
  readonly onLinkUsed: () => void;
}) {
  const store = useStoreRead();
  const error = useStore((s) => s.error);
  // A link that came with the screen is there from its first frame: the card open and filled, with nothing
  // moving afterwards under the user's finger.
  const [address, setAddress] = useState(
    () => pendingLink?.address ?? store.prefs.getString("lastAddress") ?? "",
  );
  const [name, setName] = useState(() => store.prefs.getString("deviceName") ?? "");
  const [pin, setPin] = useState(() => pendingLink?.pin ?? "");
  const [mode, setMode] = useState<RemoteMode>("operator");
  const [busy, setBusy] = useState(false);
  const [manualOpen, setManualOpen] = useState(pendingLink !== null);
  const [scanning, setScanning] = useState(false);
  // Why the browser itself kept the last attempt from the computer: the page is not let into the local network,
  // or the browser refuses plain http from this https page outright (then nothing was sent).
  const [refusal, setRefusal] = useState<"localNetwork" | "mixedContent" | null>(null);
  // Asks for the PIN field to take the keyboard, or for the open card to be brought into view, after a draw.
  const [pinFocusRequest, setPinFocusRequest] = useState(0);
  const [revealRequest, setRevealRequest] = useState(0);
  const pinField = useRef<HTMLInputElement>(null);
  const manualCard = useRef<HTMLElement>(null);
  // Whether the PIN in the field came with a link (not typed): a refused one is then cleared for typing.
  const pinFromLink = useRef(pendingLink !== null && pendingLink.pin !== "");
  const shown = useRef(true);
  // What a link needs at the moment it arrives: the role chosen then, and whether a pairing already runs.
  const current = useRef({ mode, name, busy });
  current.current = { mode, name, busy };

  const canConnect = pin.length === 4 && address.trim() !== "";
  const needsLocalNetwork = useMemo(() => localNetworkTarget(address) !== null, [address]);
  const chosenFill = C.dark ? css(withOpacity(C.blue, 0.15)) : css(C.blueSelected);

  const connect = async (addressText: string, pinText: string) => {
    // Whatever the user pairs with now, a waiting link has had its turn.
    onLinkUsed();
    pinField.current?.blur();
    if (pairingBlockedAsMixedContent(addressText)) {
      setRefusal("mixedContent");
      return;
    }
    setBusy(true);
    setRefusal(null);
    current.current.busy = true;
    const trimmedName = current.current.name.trim();
    await store.prefs.setString("lastAddress", addressText.trim());
    await store.prefs.setString("deviceName", trimmedName);
    const sentName = trimmedName !== "" ? trimmedName : (await store._device()).model;
    const outcome = await store.pair(addressText, current.current.mode, sentName, pinText);
    const refused = outcome === "unreachable" && (await refusedByBrowser(addressText));
    if (!shown.current) return;
    setBusy(false);
    setRefusal(refused ? "localNetwork" : null);
    // A link's PIN the computer refused (an old code, say) makes way for the right one; one that never reached
    // the computer (no Wi-Fi yet) is kept for the next try.
    if (outcome === "refused" && pinFromLink.current) {
      pinFromLink.current = false;
      setPin("");
      setManualOpen(true);
      setPinFocusRequest((request) => request + 1);
    }
  };

  const fill = (link: PairingLink) => {
    setAddress(link.address);
    setPin(link.pin);
    pinFromLink.current = link.pin !== "";
  };

  // A code scanned in the app: the user is pairing right now, so a code with a PIN connects at once.
  const takeScanned = (link: PairingLink) => {
    fill(link);
    if (link.pin === "") setManualOpen(true);
    else if (!current.current.busy) void connect(link.address, link.pin);
  };

  // A link opened from elsewhere while the screen is shown fills the card and waits for the tap on "Подключиться".
  const takeOpened = (link: PairingLink) => {
    fill(link);
    setManualOpen(true);
    setRevealRequest((request) => request + 1);
  };
  const takeOpenedLink = useRef(takeOpened);
  takeOpenedLink.current = takeOpened;

  // The link stays pending until a pairing starts, so a screen built anew (another palette) is filled again.
  const usedLink = useRef(pendingLink);
  useLayoutEffect(() => {
    if (usedLink.current !== null) manualCard.current?.scrollIntoView({ block: "nearest" });
  }, []);
  useEffect(() => {
    if (pendingLink === null || pendingLink === usedLink.current) return;
    usedLink.current = pendingLink;
    takeOpenedLink.current(pendingLink);
  }, [pendingLink]);

  useEffect(() => {
    if (pinFocusRequest > 0) pinField.current?.focus();
  }, [pinFocusRequest]);

  useEffect(() => {
    const card = manualCard.current;
    if (revealRequest === 0 || card === null) return;
    return revealWhenOpen(card);
  }, [revealRequest]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const scan = () => {
    if (!busy) setScanning(true);
  };
  // The scanner is a page of its own: the browser's back button closes it and releases the camera.
  useHistoryPage(scanning, () => setScanning(false));

  const typePin = (typed: string) => {
    pinFromLink.current = false;
    setPin(typed);
  };

  return (
    <_Backdrop>
      <div className="connect-screen">
        <div className="connect-column">
          <header className="connect-brand">
            <img
              className="connect-logo"
              src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`}
              alt=""
            />
            <div>
              <h1 className="connect-name" {...FIRST_TEXT_TIMING}>
                Tavrin Remote
              </h1>
              <p className="connect-tagline">{L("Пульт для служения")}</p>
            </div>
          </header>

          <SnowCapSlot radius={28} seed={2} depth={6}>
            <section className="connect-card scan-card">
              <button
                type="button"
                className="scan-viewfinder"
                aria-label={L("Сканировать QR-код")}
                onClick={scan}
                disabled={busy}
              >
                <Viewfinder />
              </button>
              <h2 className="scan-title">{L("Отсканируйте код из Tavrin")}</h2>
              <div className="scan-where">
                <Settings size={rem(13)} aria-hidden className="scan-where-icon" />
                <span>{L("Настройки")}</span>
                <ChevronRight size={rem(13)} aria-hidden className="scan-where-chevron" />
                <Smartphone size={rem(14)} aria-hidden className="scan-where-icon" />
                <span>{L("Пульт с телефона")}</span>
              </div>
              <div className="scan-button">
                <WideButton
                  label={busy && !manualOpen ? L("Подключение…") : L("Сканировать QR-код")}
                  icon={busy && !manualOpen ? undefined : ScanQrCode}
                  height={54}
                  shadow
                  gradient={horizontalGradient(C.blue, C.blueBright)}
                  enabled={!busy}
                  onTap={scan}
                />
              </div>
            </section>
          </SnowCapSlot>

          <fieldset className="role-fieldset">
            <legend className="connect-caption">{L("КАК ВЫ БУДЕТЕ ПОЛЬЗОВАТЬСЯ")}</legend>
            <div className="role-grid">
              {ROLES.map(({ mode: roleMode, Icon, title, subtitle }) => (
                <button
                  key={roleMode}
                  type="button"
                  aria-pressed={roleMode === mode}
                  className={roleMode === mode ? "role-tile role-tile-chosen" : "role-tile"}
                  style={roleMode === mode ? { background: chosenFill } : undefined}
                  onClick={() => setMode(roleMode)}
                >
                  <span className="role-icon">
                    <Icon size={rem(16)} aria-hidden />
                  </span>
                  <span className="role-title">{title()}</span>
                  <span className="role-subtitle">{subtitle()}</span>
                </button>
              ))}
            </div>
          </fieldset>

          {/* Hidden while an attempt runs, so a failure the browser caused never flashes as a lost computer. */}
          {(error !== null || refusal === "mixedContent") && !busy && (
            <p className="connect-error" role="alert">
              <TriangleAlert size={rem(18)} aria-hidden />
              <span>
                {refusal === "mixedContent"
                  ? L(
                      "Браузер не пускает эту страницу (https) к Tavrin по простому http. Отсканируйте QR-код из окна пульта на компьютере (не код в самой Tavrin) или откройте приложение по http.",
                    )
                  : refusal === "localNetwork"
                    ? L(
                        "Браузер не пускает приложение в локальную сеть. Разрешите сайту доступ к ней в настройках браузера и попробуйте снова.",
                      )
                    : error}
              </span>
            </p>
          )}
          {needsLocalNetwork && !(refusal === "localNetwork" && error !== null) && (
            <p className="connect-hint">
              <Network size={rem(14)} aria-hidden />
              <span>
                {L("Браузер попросит доступ к локальной сети: разрешите его, чтобы связаться с компьютером.")}
              </span>
            </p>
          )}

          <SnowCapSlot radius={16} seed={4} depth={6}>
            <section
              ref={manualCard}
              className={manualOpen ? "connect-card manual-card manual-open" : "connect-card manual-card"}
            >
              <button
                type="button"
                className="manual-head"
                aria-expanded={manualOpen}
                onClick={() => setManualOpen((open) => !open)}
              >
                <Keyboard size={rem(18)} aria-hidden className="manual-head-icon" />
                <span className="manual-head-text">{L("Ввести адрес и PIN вручную")}</span>
                <ChevronDown size={rem(18)} aria-hidden className="manual-chevron" />
              </button>
              <div className="manual-body" inert={!manualOpen}>
                <div className="manual-fields">
                  <label className="connect-field">
                    <span className="connect-field-label">{L("АДРЕС КОМПЬЮТЕРА")}</span>
                    <input
                      className="connect-input"
                      type="url"
                      inputMode="url"
                      autoCapitalize="off"
                      autoCorrect="off"
                      spellCheck={false}
                      placeholder="192.168.1.20:8090"
                      value={address}
                      onChange={(event) => setAddress(event.target.value)}
                    />
                  </label>
                  <div className="connect-field">
                    <span className="connect-field-label" id="pin-label">
                      {L("PIN-КОД")}
                    </span>
                    <PinBoxes value={pin} onChange={typePin} inputRef={pinField} labelledBy="pin-label" />
                  </div>
                  <label className="connect-field">
                    <span className="connect-field-label">{L("ВАШЕ ИМЯ")}</span>
                    <input
                      className="connect-input"
                      type="text"
                      autoCapitalize="words"
                      autoComplete="nickname"
                      placeholder={L("Например, Звукорежиссёр")}
                      value={name}
                      onChange={(event) => setName(event.target.value)}
                    />
                  </label>
                  <WideButton
                    label={busy ? L("Подключение…") : L("Подключиться")}
                    height={50}
                    radius={14}
                    fill={canConnect ? C.blue : C.white(0.08)}
                    color={canConnect ? WHITE : C.hint}
                    enabled={canConnect && !busy}
                    onTap={() => void connect(address, pin)}
                  />
                </div>
              </div>
            </section>
          </SnowCapSlot>

          <p className="connect-footer">
            <Wifi size={rem(14)} aria-hidden />
            <span>{L("Телефон и компьютер в одной Wi-Fi сети")}</span>
          </p>
        </div>

        {scanning && (
          <Suspense fallback={null}>
            <QrScannerPage
              onResult={(link) => {
                setScanning(false);
                takeScanned(link);
              }}
              onClose={() => setScanning(false)}
            />
          </Suspense>
        )}
      </div>
    </_Backdrop>
  );
}
