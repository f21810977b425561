import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLanguage } from "./l10n/appLanguage";
import { L } from "./l10n/L";
import { WebPreferences } from "./platform/preferences";
import { useObservable } from "./ui/useObservable";
import "./index.css";

export function TavrinRemoteApp() {
  const language = AppLanguage.instance;
  useObservable(language);
  // A new language rebuilds everything below with fresh state, so every text is looked up again.
  return (
    <main key={language.revision} className="brand">
      <h1 className="brand-name">Tavrin Remote</h1>
      <p className="brand-tagline">{L("Пульт для служения")}</p>
    </main>
  );
}

async function main(): Promise<void> {
  const prefs = await WebPreferences.open();
  await AppLanguage.instance.init(prefs);
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <TavrinRemoteApp />
    </StrictMode>,
  );
}

void main();
