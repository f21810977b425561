import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useElementWidth } from "../platform/elementSize";
import { type DecodedPicture, decodePicture, releasePicture } from "../platform/imageDecode";
import { HttpCall } from "../store/transport";
import { ImageLoader, type Picture } from "./imageLoader";
import "./remoteImage.css";

/** Tries per address: the first load and three retries. */
export const LOAD_ATTEMPTS = 4;
export const RETRY_PAUSE_MS = 1_500;

type ImageFit = "cover" | "contain";

interface RemoteImageProps {
  /** The picture's address; absent when there is no picture to fetch now. A new address is the reload signal. */
  readonly address?: string | null | undefined;
  readonly fit?: ImageFit | undefined;
  /** Shown, centred, when loading failed and no picture has been shown yet. */
  readonly errorView?: ReactNode;
  /** Shown while the address is absent and while a changed address loads. */
  readonly placeholder?: ReactNode;
  /** Follows the live output: its loads neither wait for the thumbnails nor are cached. */
  readonly priority?: boolean | undefined;
  readonly className?: string | undefined;
}

interface Shown {
  readonly picture: Picture;
  readonly decoded: DecodedPicture;
  /** The decode width the picture was decoded at; null for its own size. */
  readonly width: number | null;
}

const NOT_LOADED = Symbol("not loaded");

function BitmapCanvas({ bitmap, fit }: { readonly bitmap: ImageBitmap; readonly fit: ImageFit }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn before the browser paints, so the canvas never shows a cleared frame between two pictures.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    element.getContext("2d")?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvas} className="remote-image-picture" style={{ objectFit: fit }} />;
}

function PictureView({ decoded, fit }: { readonly decoded: DecodedPicture; readonly fit: ImageFit }) {
  if (decoded.kind === "bitmap") return <BitmapCanvas bitmap={decoded.bitmap} fit={fit} />;
  return <img className="remote-image-picture" style={{ objectFit: fit }} src={decoded.url} alt="" />;
}

function pause(ms: number, onTimer: (timer: ReturnType<typeof setTimeout>) => void): Promise<void> {
  return new Promise((resolve) => onTimer(setTimeout(resolve, ms)));
}

/** Every picture from the computer is shown through this view, which loads, retries and decodes it. */
export function RemoteImage({
  address = null,
  fit = "cover",
  errorView,
  placeholder,
  priority = false,
  className,
}: RemoteImageProps) {
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [decodeWidth, setDecodeWidth] = useState<number | null>(null);

  const box = useRef<HTMLDivElement>(null);
  const generation = useRef(0);
  const request = useRef<HttpCall | null>(null);
  const lastAddress = useRef<string | null | typeof NOT_LOADED>(NOT_LOADED);
  // The loads run outside of rendering and read the latest of these through refs.
  const shownNow = useRef<Shown | null>(null);
  const switchingNow = useRef(false);
  const widthNow = useRef<number | null>(null);
  const options = useRef({ hasPlaceholder, priority });
  options.current = { hasPlaceholder, priority };
  shownNow.current = shown;
  switchingNow.current = switching;

  // The drawn width in device pixels, taken before the first load starts and again at every resize.
  useElementWidth(box, (cssWidth) => {
    if (!Number.isFinite(cssWidth) || cssWidth <= 0) return;
    const width = Math.round(cssWidth * (window.devicePixelRatio || 1));
    widthNow.current = width;
    setDecodeWidth(width);
  });

  useEffect(() => {
    // Only a development double mount runs this again with the address it has just loaded.
    const first = lastAddress.current === NOT_LOADED || lastAddress.current === address;
    lastAddress.current = address;
    generation.current += 1;
    const g = generation.current;
    const current = () => generation.current === g;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const install = async (picture: Picture) => {
      const width = widthNow.current;
      const decoded = await decodePicture(picture, width);
      if (!current()) {
        releasePicture(decoded);
        return;
      }
      setShown({ picture, decoded, width });
      setFailed(false);
      setSwitching(false);
    };

    const run = async (url: string) => {
      const cached = ImageLoader.cached(url);
      if (cached !== null) {
        await install(cached);
        return;
      }
      for (let attempt = 0; attempt < LOAD_ATTEMPTS; attempt++) {
        const call = new HttpCall();
        request.current = call;
        const picture = await ImageLoader.load(url, call, options.current.priority);
        if (!current()) return;
        request.current = null;
        if (picture !== null) {
          await install(picture);
          return;
        }
        if (shownNow.current === null) setFailed(true);
        if (attempt === LOAD_ATTEMPTS - 1) return;
        await pause(RETRY_PAUSE_MS, (t) => {
          timer = t;
        });
        if (!current()) return;
      }
    };

    if (options.current.hasPlaceholder && !first && !switchingNow.current) setSwitching(true);
    if (address !== null) void run(address);

    return () => {
      // Superseded by a new address or removed: whatever this load still brings is dropped.
      generation.current += 1;
      request.current?.cancel();
      request.current = null;
      clearTimeout(timer);
    };
  }, [address]);

  // A resized box gets the picture decoded again at its new width; the old decoding stays until then.
  useEffect(() => {
    if (shown === null || decodeWidth === null || shown.width === decodeWidth) return undefined;
    let wanted = true;
    void decodePicture(shown.picture, decodeWidth).then((decoded) => {
      if (wanted) setShown({ picture: shown.picture, decoded, width: decodeWidth });
      else releasePicture(decoded);
    });
    return () => {
      wanted = false;
    };
  }, [shown, decodeWidth]);

  // A decoding is freed once it is no longer on screen: replaced by the next, or the view removed.
  const decoded = shown?.decoded ?? null;
  useEffect(() => {
    if (decoded === null) return undefined;
    return () => releasePicture(decoded);
  }, [decoded]);

  let content: ReactNode = null;
  if (switching && hasPlaceholder) {
    content = <div className="remote-image-layer">{placeholder}</div>;
  } else if (decoded === null) {
    if (address === null && hasPlaceholder) content = <div className="remote-image-layer">{placeholder}</div>;
    else if (failed && errorView !== undefined && errorView !== null) {
      content = <div className="remote-image-layer remote-image-center">{errorView}</div>;
    }
  } else {
    content = <PictureView decoded={decoded} fit={fit} />;
  }

  return (
    <div ref={box} className={className === undefined ? "remote-image" : `remote-image ${className}`}>
      {content}
    </div>
  );
}
