import { CameraOff, ScanQrCode, X } from "lucide-react";
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import { L } from "../../l10n/L";
import { type Camera, type CameraProblem, webCamera } from "../../platform/camera";
import { type Haptics, WebHaptics } from "../../platform/haptics";
import { openQrDecoder, type QrDecoder } from "../../platform/qrDecoder";
import { PairingLink } from "../../store/pairingLink";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { useFocusTrap } from "../../ui/overlays/focusTrap";
import { SnowCapSlot } from "../../ui/snowCap";
import { Corners } from "./Viewfinder";
import "./qrScanner.css";
import { rem } from "../../ui/rem";

export interface QrScannerPageProps {
  /** The first pairing link seen; the page has released the camera by then. */
  onResult(link: PairingLink): void;
  /** The user closed the page without a code. */
  onClose(): void;
  camera?: Camera;
  openDecoder?: () => Promise<QrDecoder>;
  haptics?: Haptics;
}

/** Why the page shows no camera picture: the camera's own problem, or the decoder could not be loaded. */
type ScanProblem = CameraProblem | "decoder";

// A phone's camera gives 30 pictures a second; reading about ten of them finds a code just as fast and leaves
// the processor to the preview.
const READ_PAUSE_MS = 100;

const pageHaptics = new WebHaptics();

type CodesHandler = (codes: readonly string[], session: ScanSession) => void;

interface ScanSession {
  /** Set once a link is taken or the page closes: later readings are dropped. */
  done: boolean;
  stopCamera(): void;
}

/** The first code with a text, as a pairing link; "wrong" for a text that is not one; null when no code has text. */
function linkIn(codes: readonly string[]): PairingLink | "wrong" | null {
  const text = codes.find((code) => code !== "");
  if (text === undefined) return null;
  return PairingLink.from(text) ?? "wrong";
}

/**
 * Runs the camera into the video and hands what is read in its pictures to `onCodes`, until the session is
 * stopped: by a result or a close through `session`, or by unmounting. Stopping releases the camera.
 */
function useScanSession(
  video: RefObject<HTMLVideoElement | null>,
  camera: Camera,
  openDecoder: () => Promise<QrDecoder>,
  onCodes: RefObject<CodesHandler>,
): { problem: ScanProblem | null; session: RefObject<ScanSession | null> } {
  const [problem, setProblem] = useState<ScanProblem | null>(null);
  const session = useRef<ScanSession | null>(null);

  useEffect(() => {
    let stop = (): void => {};
    let frame = 0;
    const current: ScanSession = {
      done: false,
      stopCamera() {
        current.done = true;
        cancelAnimationFrame(frame);
        stop();
      },
    };
    session.current = current;

    const start = async (): Promise<void> => {
      const opening = await camera.open();
      if (opening.kind === "unavailable") {
        if (!current.done) setProblem(opening.problem);
        return;
      }
      const feed = opening.feed;
      stop = () => feed.stop();
      // Closed while the browser was still asking for permission: the camera goes off at once.
      const element = video.current;
      if (current.done || element === null) {
        current.stopCamera();
        return;
      }
      await feed.show(element);

      let decoder: QrDecoder;
      try {
        decoder = await openDecoder();
      } catch {
        // The decoder's code could not be fetched (offline with an old cache, say): no reason to film on.
        if (!current.done) setProblem("decoder");
        current.stopCamera();
        return;
      }

      let lastRead = Number.NEGATIVE_INFINITY;
      const next = (): void => {
        if (!current.done) frame = requestAnimationFrame(tick);
      };
      const tick = (now: number): void => {
        if (now - lastRead < READ_PAUSE_MS) {
          next();
          return;
        }
        lastRead = now;
        void decoder.read(element).then(
          (codes) => {
            if (current.done) return;
            onCodes.current(codes, current);
            next();
          },
          // A picture that cannot be read is skipped; the next one may do.
          next,
        );
      };
      next();
    };
    start().catch(() => {
      // A camera that fails after opening (its picture will not show) is told like one that would not open.
      if (!current.done) setProblem("failed");
      current.stopCamera();
    });
    return () => current.stopCamera();
  }, [video, camera, openDecoder, onCodes]);

  return { problem, session };
}

function ProblemPanel({ problem }: { problem: ScanProblem }) {
  const [title, hint] = problemTexts(problem);
  return (
    <div className="qr-scanner-problem">
      <CameraOff size={rem(40)} className="qr-scanner-problem-icon" aria-hidden />
      <p className="qr-scanner-problem-title">{title}</p>
      <p className="qr-scanner-problem-hint">{hint}</p>
    </div>
  );
}

function problemTexts(problem: ScanProblem): readonly [string, string] {
  switch (problem) {
    case "denied":
      return [
        L("Камера недоступна"),
        L("Разрешите доступ к камере в настройках браузера или введите адрес и PIN вручную."),
      ];
    case "missing":
      return [
        L("Камера не найдена"),
        L("Браузер не нашёл на этом устройстве камеру. Введите адрес и PIN вручную."),
      ];
    case "insecure":
      return [
        L("Камера недоступна"),
        L("Браузер даёт камеру только страницам, открытым по HTTPS. Введите адрес и PIN вручную."),
      ];
    case "failed":
      return [
        L("Не удалось включить камеру"),
        L(
          "Возможно, её занимает другое приложение. Закройте его и откройте сканер снова или введите адрес и PIN вручную.",
        ),
      ];
    case "decoder":
      return [
        L("Сканер не загрузился"),
        L("Проверьте связь и откройте сканер снова или введите адрес и PIN вручную."),
      ];
  }
}

/** The full-screen camera page that closes with the first pairing link it reads. */
export function QrScannerPage({
  onResult,
  onClose,
  camera = webCamera,
  openDecoder = openQrDecoder,
  haptics = pageHaptics,
}: QrScannerPageProps) {
  const titleId = useId();
  const page = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const [wrongCode, setWrongCode] = useState(false);

  // The latest callbacks, read when a code arrives, so that a parent's new functions do not restart the camera.
  const onCodes = useRef<CodesHandler>(() => {});
  onCodes.current = (codes, session) => {
    const found = linkIn(codes);
    if (found === null) return;
    if (found === "wrong") {
      setWrongCode(true);
      return;
    }
    session.stopCamera();
    haptics.impact("medium");
    onResult(found);
  };
  const { problem, session } = useScanSession(video, camera, openDecoder, onCodes);

  const close = useRef(() => {});
  close.current = () => {
    session.current?.stopCamera();
    onClose();
  };

  // The page covers the connect screen: the keyboard stays on it, and returns to what opened it when it closes.
  useFocusTrap(page, closeButton);
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  return (
    <div ref={page} className="qr-scanner" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      {problem === null ? (
        <>
          <video ref={video} className="qr-scanner-video" autoPlay muted playsInline />
          <div className="qr-scanner-mask" />
          <div className="qr-scanner-frame">
            <Corners className="qr-scanner-corners" />
          </div>
          <div className="qr-scanner-cap">
            <SnowCapSlot radius={28} seed={3} depth={9}>
              <div />
            </SnowCapSlot>
          </div>
        </>
      ) : (
        // Without a picture there is nothing to aim at, so the mask and the frame would only hide these words.
        <ProblemPanel problem={problem} />
      )}
      <div className="qr-scanner-panel">
        <div className="qr-scanner-panel-row">
          <ScanQrCode size={rem(20)} className="qr-scanner-panel-icon" aria-hidden />
          <h1 id={titleId} className="qr-scanner-title">
            {L("Сканируйте код в Tavrin")}
          </h1>
          <button
            ref={closeButton}
            type="button"
            className="qr-scanner-close"
            aria-label={L("Закрыть")}
            onClick={() => close.current()}
            style={{ backgroundColor: css(C.white(0.06)), borderColor: css(C.white(0.08)) }}
          >
            <X size={rem(16)} aria-hidden />
          </button>
        </div>
        <p
          className={wrongCode ? "qr-scanner-hint qr-scanner-hint-wrong" : "qr-scanner-hint"}
          aria-live="polite"
        >
          {wrongCode
            ? L("Это не код Tavrin. Откройте в Tavrin: Настройки → Пульт с телефона.")
            : L("Tavrin на компьютере: Настройки → Пульт с телефона")}
        </p>
      </div>
    </div>
  );
}
