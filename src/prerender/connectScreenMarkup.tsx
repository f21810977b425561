import { renderToStaticMarkup } from "react-dom/server";
import { FestiveFrame } from "../festive/FestiveFrame";
import { AppLanguage } from "../l10n/appLanguage";
import { KEY_LANGUAGE } from "../l10n/languages";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryPreferences } from "../platform/preferences";
import { Root } from "../shell/Root";
import { RemoteStore } from "../store/remoteStore";
import { StoreScope } from "../store/storeScope";
import { AppTheme } from "../theme/appTheme";
import type { PaletteName } from "../theme/palette";
import { inPage } from "./inPage";

/** What the first screen is drawn in: a language and the string table it reads its texts from. */
export interface ScreenLanguage {
  readonly code: string;
  /** The table's text; none for the language the keys are written in. */
  readonly table: string | null;
}

/** A store as the app opens it on a phone that was never paired: nothing saved, nothing sent. */
async function unpairedStore(): Promise<RemoteStore> {
  return RemoteStore.open({
    prefs: new MemoryPreferences(),
    credentials: new MemoryCredentialStore(),
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: { impact: () => {} },
    device: () => Promise.resolve({ id: "", model: "" }),
  });
}

/**
 * Puts the app's language and palette singletons into `language` and `palette`, as the app's start-up does with
 * the saved choices, so that the screens read them through `L` and `C` as they do in the app.
 */
async function enter(language: ScreenLanguage, palette: PaletteName): Promise<void> {
  await AppLanguage.instance.init(new MemoryPreferences({ appLanguage: language.code }), {
    deviceLanguage: () => language.code,
    readAsset: () =>
      language.table === null ? Promise.reject(new Error("no table")) : Promise.resolve(language.table),
  });
  AppTheme.instance.init(new MemoryPreferences({ appTheme: palette }), {
    now: () => new Date(),
    deviceDark: () => true,
    onDeviceDarkChange: () => () => {},
    applyPalette: () => {},
  });
}

/**
 * The markup of the app's first screen on a phone that is not paired and was opened without a pairing link, in
 * `language` and `palette`: what the app's root draws there before anything has happened.
 */
export async function connectScreenMarkup(language: ScreenLanguage, palette: PaletteName): Promise<string> {
  await enter(language, palette);
  if (AppLanguage.instance.shownLanguage !== language.code && language.code !== KEY_LANGUAGE)
    throw new Error(`the ${language.code} table gave no texts`);
  const store = await unpairedStore();
  const root = <Root pendingLink={null} onLinkUsed={() => {}} />;
  const markup = inPage(() =>
    renderToStaticMarkup(
      <StoreScope store={store}>
        {AppTheme.instance.palette.festive ? <FestiveFrame>{root}</FestiveFrame> : root}
      </StoreScope>,
    ),
  );
  // The hints the server renderer puts ahead (a preload of the logo) are no part of the screen.
  return markup.replace(/^(?:<link [^>]*>)+/, "");
}
