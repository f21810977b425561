import { L } from "../l10n/L";
import { useStore, useStoreRead } from "../store/storeScope";
import { C } from "../theme/C";
import "./shell.css";

/** The strip that says the connection is lost, with a button to try again at once. */
export function OfflineBanner() {
  const store = useStoreRead();
  const status = useStore((s) => s.status);
  if (status.kind !== "offline") return null;
  const dark = C.dark;
  return (
    // The app's live region tells of the lost connection: the strip stays quiet, or it would be told twice.
    <div
      className="offline-banner"
      role="status"
      aria-live="off"
      style={{ background: dark ? "#2A1616" : "#FDEAEA" }}
    >
      <span className="offline-dot" aria-hidden="true" />
      <span className="offline-text" style={{ color: dark ? "#FCA5A5" : "var(--redLight)" }}>
        {status.message}
        {L(" · переподключение…")}
      </span>
      <button type="button" className="offline-retry" onClick={() => store.start()}>
        {L("Повторить")}
      </button>
    </div>
  );
}
