import { loadWithRetries } from "../../shell/OnDemand";
import { C } from "../../theme/C";
import { showSheet } from "../../ui/overlays/showSheet";

let shownSheet: Promise<void> | null = null;

/**
 * Opens the sheet that sends photos, videos and presentations from this phone to the computer; settles when it has
 * closed. The sheet and the upload queue load with the first opening, so they cost the app's start nothing.
 */
export function showUploadSheet(): Promise<void> {
  // Two taps in one moment open one sheet.
  shownSheet ??= openSheet()
    .catch(() => {
      // Its code could not be fetched even after retries: the tap just does nothing, as with no network at all.
    })
    .finally(() => {
      shownSheet = null;
    });
  return shownSheet;
}

async function openSheet(): Promise<void> {
  const { UploadSheet } = await loadWithRetries(() => import("./UploadSheetBody"));
  await showSheet<null>(() => <UploadSheet />, { background: C.surface });
}
