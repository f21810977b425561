import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLanguage } from "./l10n/appLanguage";
import { L } from "./l10n/L";
import { openCredentialStore } from "./platform/credentials";
import { readDeviceInfo } from "./platform/deviceInfo";
import { WebHaptics } from "./platform/haptics";
import { WebPreferences } from "./platform/preferences";
import { RemoteStore } from "./store/remoteStore";
import { StoreScope } from "./store/storeScope";
import { AppTheme } from "./theme/appTheme";
import { useObservable } from "./ui/useObservable";
import "./index.css";

export function TavrinRemoteApp() {
  const language = AppLanguage.instance;
  const theme = AppTheme.instance;
  useObservable(language);
  useObservable(theme);
  // A new language or palette rebuilds everything below with fresh state, so every text and colour is taken anew.
  return (
    <main key={`${language.revision}/${theme.revision}`} className="brand">
      <h1 className="brand-name">Tavrin Remote</h1>
      <p className="brand-tagline">{L("Пульт для служения")}</p>
    </main>
  );
}

async function main(): Promise<void> {
  const prefs = await WebPreferences.open();
  await AppLanguage.instance.init(prefs);
  AppTheme.instance.init(prefs);
  const store = await RemoteStore.open({
    prefs,
    credentials: await openCredentialStore(),
    followers: {
      computerLanguage: (code) => void AppLanguage.instance.computerLanguage(code),
      computerTheme: (name) => AppTheme.instance.computerTheme(name),
      stage: (on) => AppTheme.instance.stage(on),
    },
    haptics: new WebHaptics(),
    device: () => readDeviceInfo(prefs),
  });
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <StoreScope store={store}>
        <TavrinRemoteApp />
      </StoreScope>
    </StrictMode>,
  );
  store.start();
}

void main();
