import { type ComponentProps, useState } from "react";
import { L } from "../../l10n/L";
import { OnDemand, type OnDemandScreen, onDemandScreen } from "../../shell/OnDemand";
import type { RemoteStore } from "../../store/remoteStore";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { SHEET_FILL, showSheet } from "../../ui/overlays/showSheet";
import { SheetHeader } from "../../ui/SheetHeader";
import type { LibraryScreen } from "../library/LibraryScreen";
import "./host.css";

// The library and the Bible are big: they come when their sheet first opens, not with the host's view.
const library = onDemandScreen<ComponentProps<typeof LibraryScreen>>(() =>
  import("../library/LibraryScreen").then((module) => module.LibraryScreen),
);
const bible = onDemandScreen(() => import("../bible/BibleScreen").then((module) => module.BibleScreen));

export const LIBRARY_TAB = 1;
export const BIBLE_TAB = 2;

interface ScreenSheetProps<P extends object> {
  readonly view: OnDemandScreen<P>;
  readonly props: P;
}

function ScreenSheet<P extends object>({ view, props }: ScreenSheetProps<P>) {
  // Chosen once: the loaded screen taking the place of the waiting one would start it anew.
  const [Screen] = useState(view.current);
  return (
    <div className={`host-screen-sheet ${SHEET_FILL}`}>
      <SheetHeader title="" />
      <div className="host-screen-sheet-body">
        <OnDemand>
          <Screen {...props} />
        </OnDemand>
      </div>
    </div>
  );
}

/**
 * Opens a browsing screen in a sheet, on the store's `tab`. Whatever it puts on the screen sets the store's tab
 * to 0, and that closes the sheet with everything opened over it (an item's page, a dialog): the host is back
 * at the view of the screen. Closed by hand, it leaves the tab as it was.
 */
export async function openScreenSheet<P extends object>(
  store: RemoteStore,
  tab: number,
  view: OnDemandScreen<P>,
  props: P,
  /** What a screen reader calls the sheet: its head shows no title. */
  label: string,
): Promise<void> {
  store.tab = tab;
  const follow = () => {
    if (store.tab === 0) closeAllOverlays();
  };
  store.addListener(follow);
  try {
    await showSheet<never>(() => <ScreenSheet view={view} props={props} />, { label });
  } finally {
    // A listener left behind would close any later sheet as soon as something else set the tab to 0.
    store.removeListener(follow);
  }
}

export const openLibrarySheet = (store: RemoteStore) =>
  openScreenSheet(store, LIBRARY_TAB, library, { withTimers: false, followsTab: false }, L("Библиотека"));
export const openBibleSheet = (store: RemoteStore) =>
  openScreenSheet(store, BIBLE_TAB, bible, {}, L("Библия"));
