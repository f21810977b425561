import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Analytics } from "./analytics/analytics";
import { reportTab } from "./analytics/reportTab";
import { AppLanguage } from "./l10n/appLanguage";
import { followDocumentLanguage } from "./l10n/documentLanguage";
import { afterNextPaint } from "./platform/afterPaint";
import { openCredentialStore, openOnFirstUse } from "./platform/credentials";
import { readDeviceInfo } from "./platform/deviceInfo";
import { WebHaptics } from "./platform/haptics";
import { FetchHttpClient } from "./platform/http";
import { installHttpClient } from "./platform/httpClient";
import { onLifecycleChange } from "./platform/lifecycle";
import { WebPreferences } from "./platform/preferences";
import { ResumingHttpClient } from "./platform/resumingClient";
import { registerServiceWorker } from "./platform/serviceWorker";
import { startWorkerHttpClient } from "./platform/workerHttp";
import { hasSharedFiles } from "./share/sharedFiles";
import { loadOperatorScreens } from "./shell/Root";
import { TavrinRemoteApp } from "./shell/TavrinRemoteApp";
import { RemoteStore } from "./store/remoteStore";
import { AppTheme } from "./theme/appTheme";
import "./index.css";

const SCREENS_WAIT_MS = 2_000;

/** Start-up, each step waiting for the one before, so the first screen already has its texts and colours. */
async function main(): Promise<void> {
  // Started first, so the worker is ready by the first request.
  installHttpClient(
    new ResumingHttpClient(startWorkerHttpClient() ?? new FetchHttpClient(), onLifecycleChange),
  );
  const prefs = await WebPreferences.open();
  // A paired phone opens on the operator's screens: they load while the rest starts, and are waited for below.
  const screens = prefs.getString("connection") === null ? null : loadOperatorScreens().catch(() => {});
  await AppLanguage.instance.init(prefs);
  followDocumentLanguage(AppLanguage.instance);
  await Analytics.init(prefs);
  AppTheme.instance.init(prefs);
  const store = await RemoteStore.open({
    prefs,
    credentials: openOnFirstUse(() => openCredentialStore()),
    followers: {
      computerLanguage: (code) => void AppLanguage.instance.computerLanguage(code),
      computerTheme: (name) => AppTheme.instance.computerTheme(name),
      stage: (on) => AppTheme.instance.stage(on),
    },
    haptics: new WebHaptics(),
    device: () => readDeviceInfo(prefs),
    onTab: reportTab,
  });
  // Not for long, though: on a slow network the app shows itself and its screens follow when they arrive.
  await Promise.race([screens, new Promise((resolve) => setTimeout(resolve, SCREENS_WAIT_MS))]);
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <TavrinRemoteApp store={store} />
    </StrictMode>,
  );
  // The updater comes with its own code, once the first screen is up; its check is not waited for.
  afterNextPaint(
    () => void import("./update/updater").then((m) => m.Updater.instance.check()).catch(() => {}),
  );
  afterNextPaint(() => {
    if (import.meta.env.PROD) registerServiceWorker();
    // Files shared with the app from the phone's share menu: their code comes only when some wait.
    void hasSharedFiles()
      .then((waiting) =>
        waiting ? import("./share/sendShared").then((m) => m.sendSharedFilesWhenPaired(store)) : undefined,
      )
      .catch(() => {});
  });
}

void main();
