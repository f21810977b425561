import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { decodePicture, releasePicture } from "../platform/imageDecode";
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
  /**
   * The placeholder stays on the page, hidden while the picture shows, and the picture stays while the
   * placeholder shows: for a view that switches between them on every step, which then costs no mounting.
   */
  readonly keepPlaceholder?: boolean | undefined;
  /**
   * Told when the view is done with an address: its picture is on screen, or the last attempt failed. A caller
   * that hands out addresses one at a time (so that a slow computer is not asked for a pile of them) waits for
   * this before handing the next.
   */
  readonly onSettled?: ((address: string) => void) | undefined;
}

function pause(ms: number, onTimer: (timer: ReturnType<typeof setTimeout>) => void): Promise<void> {
  return new Promise((resolve) => onTimer(setTimeout(resolve, ms)));
}

/**
 * Every picture from the computer is shown through this view, which loads and retries it. The picture is an
 * `<img>` of an object URL decoded before it is put on the page, so a new picture replaces the old one in a
 * single frame and the browser scales it while drawing; each URL is revoked once its picture leaves the screen.
 * Memoised, as whole grids of these re-render together: with the same inputs it does nothing at all.
 */
export const RemoteImage = memo(function RemoteImage({
  address = null,
  fit = "cover",
  errorView,
  placeholder,
  priority = false,
  className,
  keepPlaceholder = false,
  onSettled,
}: RemoteImageProps) {
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [switching, setSwitching] = useState(false);
  // A changed address shows the placeholder from the very render that brings it, not one commit later: the
  // change often comes with a tap, whose frame must not be drawn twice.
  const [loadedAddress, setLoadedAddress] = useState(address);
  if (loadedAddress !== address) {
    setLoadedAddress(address);
    if (hasPlaceholder && !switching) setSwitching(true);
  }

  const generation = useRef(0);
  const request = useRef<HttpCall | null>(null);
  // The loads run outside of rendering and read the latest of these through refs.
  const shownNow = useRef<string | null>(null);
  const priorityNow = useRef(priority);
  const onSettledNow = useRef(onSettled);
  shownNow.current = shownUrl;
  priorityNow.current = priority;
  onSettledNow.current = onSettled;

  useEffect(() => {
    generation.current += 1;
    const g = generation.current;
    const current = () => generation.current === g;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // The previous picture stays on screen until this one is decoded, so no blank frame comes between them.
    // False when the bytes are no picture: that counts as a failed load, and the bytes are not kept.
    const install = async (url: string, picture: Picture): Promise<boolean> => {
      const objectUrl = await decodePicture(picture);
      if (objectUrl === null) {
        ImageLoader.forget(url);
        return false;
      }
      if (!current()) {
        releasePicture(objectUrl);
        return true;
      }
      setShownUrl(objectUrl);
      setFailed(false);
      setSwitching(false);
      onSettledNow.current?.(url);
      return true;
    };

    const run = async (url: string) => {
      for (let attempt = 0; attempt < LOAD_ATTEMPTS; attempt++) {
        const call = new HttpCall();
        request.current = call;
        const picture = await ImageLoader.load(url, call, priorityNow.current);
        if (!current()) return;
        request.current = null;
        if (picture !== null && (await install(url, picture))) return;
        if (!current()) return;
        if (shownNow.current === null) setFailed(true);
        if (attempt === LOAD_ATTEMPTS - 1) {
          onSettledNow.current?.(url);
          return;
        }
        await pause(RETRY_PAUSE_MS, (t) => {
          timer = t;
        });
        if (!current()) return;
      }
    };

    // A picture already in memory is put up at once. A download starts once the frame that brought the address
    // is drawn: starting it is work of its own, and that frame (a step's new slide, a grid appearing) must not
    // wait for it. The live output's pictures go ahead of other deferred work.
    let cancelStart = () => {};
    const cached = address === null ? null : ImageLoader.cached(address);
    if (address !== null && cached !== null)
      void install(address, cached).then((shown) => {
        if (!shown && current()) void run(address);
      });
    else if (address !== null)
      cancelStart = afterNextPaint(
        () => void run(address),
        priorityNow.current ? "user-visible" : "background",
      );

    return () => {
      cancelStart();
      // Superseded by a new address or removed: whatever this load still brings is dropped.
      generation.current += 1;
      request.current?.cancel();
      request.current = null;
      clearTimeout(timer);
    };
  }, [address]);

  // An object URL holds the picture's bytes: it is revoked once replaced by the next one, or the view removed.
  useEffect(() => {
    if (shownUrl === null) return undefined;
    return () => releasePicture(shownUrl);
  }, [shownUrl]);

  const hasErrorView = errorView !== undefined && errorView !== null;
  let placeholderShown = false;
  let errorShown = false;
  if (switching && hasPlaceholder) placeholderShown = true;
  else if (shownUrl === null) {
    if (address === null && hasPlaceholder) placeholderShown = true;
    else if (failed && hasErrorView) errorShown = true;
  }
  const pictureShown = shownUrl !== null && !placeholderShown;
  const picture =
    shownUrl === null ? null : (
      <img
        className={`remote-image-picture remote-image-${fit}${pictureShown ? "" : " remote-image-unseen"}`}
        src={shownUrl}
        alt=""
        draggable={false}
      />
    );

  let content: ReactNode = null;
  if (keepPlaceholder && hasPlaceholder) {
    // An error view that is the placeholder itself is shown by showing the placeholder.
    const errorIsPlaceholder = errorShown && errorView === placeholder;
    const standIn = placeholderShown || errorIsPlaceholder;
    content = (
      <>
        <div className={standIn ? "remote-image-layer" : "remote-image-layer remote-image-unseen"}>
          {placeholder}
        </div>
        {errorShown && !errorIsPlaceholder ? (
          <div className="remote-image-layer remote-image-center">{errorView}</div>
        ) : null}
        {picture}
      </>
    );
  } else if (placeholderShown) {
    content = <div className="remote-image-layer">{placeholder}</div>;
  } else if (errorShown) {
    content = <div className="remote-image-layer remote-image-center">{errorView}</div>;
  } else if (pictureShown) {
    content = picture;
  }

  return (
    <div className={className === undefined ? "remote-image" : `remote-image ${className}`}>{content}</div>
  );
});
