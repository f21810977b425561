import { useEffect } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { useStoreRead } from "../store/storeScope";

// Read by screen readers, drawn nowhere.
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: "0",
  border: "0",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

interface LiveRegion {
  say(text: string): void;
  close(): void;
}

/**
 * The polite live region, a child of the page's body of its own, outside the app's screens: a sheet that is
 * open keeps the screens from being read, not this. Its words sit in a closed shadow root: they repeat texts
 * the screen shows ("Экран скрыт", a song's title), and searches of the page's text would otherwise meet each of
 * them twice. The accessibility tree holds them all the same.
 */
function openLiveRegion(): LiveRegion {
  const region = document.createElement("div");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  region.className = "live-announcer";
  Object.assign(region.style, VISUALLY_HIDDEN);
  const words = region.attachShadow({ mode: "closed" });
  document.body.append(region);
  return {
    // A text equal to the one in the region would not be read again; a no-break space at its end makes it new.
    say: (text) => {
      words.textContent = words.textContent === text ? `${text}\u00a0` : text;
    },
    close: () => region.remove(),
  };
}

/** Tells a screen reader of changes to the connection and to the slide on the computer's screen. */
export function Announcer(): null {
  const store = useStoreRead();
  useEffect(() => {
    const region = openLiveRegion();
    let mounted = true;
    let stopHearing = () => {};
    // What to tell is decided by code that comes after the first screen: nothing is told of that screen anyway.
    const cancel = afterNextPaint(() => {
      void import("./announcements")
        .then(({ Announcements }) => {
          if (!mounted) return;
          const announcements = new Announcements();
          const hear = () => {
            const text = announcements.next({
              paired: store.connection !== null,
              status: store.status,
              state: store.state,
            });
            if (text !== null) region.say(text);
          };
          hear();
          store.addListener(hear);
          stopHearing = () => store.removeListener(hear);
        })
        .catch(() => {});
    });
    return () => {
      mounted = false;
      cancel();
      stopHearing();
      region.close();
    };
  }, [store]);
  return null;
}
