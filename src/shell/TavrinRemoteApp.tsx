import { useEffect, useState } from "react";
import { reportAppOpened } from "../analytics/reportAppOpened";
import { FestiveFrame } from "../festive/FestiveFrame";
import { AppLanguage } from "../l10n/appLanguage";
import { takeLaunchLink } from "../platform/deepLinks";
import { onLifecycleChange } from "../platform/lifecycle";
import { PairingLink } from "../store/pairingLink";
import type { RemoteStore } from "../store/remoteStore";
import { StoreScope } from "../store/storeScope";
import { AppTheme } from "../theme/appTheme";
import { css } from "../theme/colour";
import { OverlayHost } from "../ui/kit";
import { closeAllOverlays } from "../ui/overlays/overlayStack";
import { useObservable } from "../ui/useObservable";
import { Announcer } from "./Announcer";
import { Root } from "./Root";

/** The browser's own colours follow the palette: the address bar and the page behind the app. */
function useSystemColours(): void {
  const palette = AppTheme.instance.palette;
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = css(palette.background);
    document.body.style.background = palette.festive ? "transparent" : css(palette.background);
  }, [palette]);
}

/** The top of the app: the store for every screen, the pairing link the app was opened with, the lifecycle. */
export function TavrinRemoteApp({ store }: { readonly store: RemoteStore }) {
  const language = AppLanguage.instance;
  const theme = AppTheme.instance;
  useObservable(language);
  useObservable(theme);
  useSystemColours();
  const [pendingLink, setPendingLink] = useState(() => {
    const text = takeLaunchLink();
    return text === null ? null : PairingLink.from(text);
  });

  // Sheets and pages belong to the screens they were opened from: once the phone is signed out or given another
  // role, those screens are gone, and what was opened over them goes too.
  useEffect(() => {
    let mode = store.connection?.mode ?? null;
    const follow = () => {
      const now = store.connection?.mode ?? null;
      if (now === mode) return;
      mode = now;
      closeAllOverlays();
    };
    store.addListener(follow);
    return () => store.removeListener(follow);
  }, [store]);

  useEffect(() => {
    store.start();
    reportAppOpened(store);
    const stopListening = onLifecycleChange((change) => {
      if (change === "resumed") {
        store.start();
        reportAppOpened(store);
      } else store.stop();
    });
    return () => {
      stopListening();
      store.stop();
    };
  }, [store]);

  // A new language or palette builds the whole tree anew, so no screen keeps old texts or colours.
  const root = (
    <Root
      key={`${language.revision}/${theme.revision}`}
      pendingLink={pendingLink}
      // A link is used once, by the first pairing that starts after it: a connect screen shown again after
      // a sign-out is not filled with it anew.
      onLinkUsed={() => setPendingLink(null)}
    />
  );
  // Sheets and dialogs open above the festive frame, as over any screen.
  return (
    <StoreScope store={store}>
      {theme.palette.festive ? <FestiveFrame>{root}</FestiveFrame> : root}
      <OverlayHost />
      <Announcer />
    </StoreScope>
  );
}
