import { type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { categoryOfTab } from "../screens/library/libraryCategory";
import { TabletRemote } from "../screens/remote/tablet/TabletRemote";
import { useStore } from "../store/storeScope";
import { KeepAwake } from "./KeepAwake";
import { OfflineBanner } from "./OfflineBanner";
import { OnDemand, type OnDemandScreen, onDemandScreen } from "./OnDemand";
import { Sidebar } from "./Sidebar";
import { type TabletSectionKind, tabletSectionOf } from "./sidebarSections";
import "./tabletShell.css";

// Every section but the remote comes with its own chunk, fetched once the shell is drawn, so that the first tap
// on its row finds it.
const library = onDemandScreen(() =>
  import("../screens/library/TabletLibrary").then((module) => module.TabletLibrary),
);
const bible = onDemandScreen(() => import("../screens/bible/BibleScreen").then((m) => m.BibleScreen));
const playlists = onDemandScreen(() =>
  import("../screens/playlist/PlaylistScreen").then((m) => m.PlaylistScreen),
);
const timers = onDemandScreen(() => import("../screens/timers/TimersScreen").then((m) => m.TimersScreen));
const settings = onDemandScreen(() =>
  import("../screens/settings/SettingsScreen").then((m) => m.SettingsScreen),
);
// A stage pairing is never routed here by the root, but the store may turn to stage while the shell is up.
const stage = onDemandScreen(() => import("../screens/roles/StageScreen").then((m) => m.StageScreen));

const FETCHED_AHEAD: readonly (() => Promise<unknown>)[] = [
  library.load,
  bible.load,
  playlists.load,
  timers.load,
  settings.load,
];

/** A section whose code loads on demand, drawn once it has come. */
function Loaded<P extends object>({
  screen,
  props,
}: {
  readonly screen: OnDemandScreen<P>;
  readonly props: P;
}) {
  // Chosen once: switching to the loaded screen later would draw it anew and lose what it holds.
  const [Screen] = useState(screen.current);
  return (
    <OnDemand>
      <Screen {...props} />
    </OnDemand>
  );
}

function SectionBody({ kind, tab }: { readonly kind: TabletSectionKind; readonly tab: number }): ReactNode {
  switch (kind) {
    case "remote":
      return <TabletRemote />;
    case "stage":
      return <Loaded screen={stage} props={{}} />;
    case "library":
      return <Loaded screen={library} props={{ category: categoryOfTab(tab) }} />;
    case "bible":
      return <Loaded screen={bible} props={{}} />;
    case "playlist":
      return <Loaded screen={playlists} props={{}} />;
    case "timers":
      return <Loaded screen={timers} props={{ wide: true }} />;
    case "settings":
      return <Loaded screen={settings} props={{}} />;
  }
}

/** The operator's layout on a wide screen: a sidebar of sections beside the chosen section. */
export function TabletShell(): ReactNode {
  const tab = useStore((store) => store.tab);
  const mode = useStore((store) => store.connection?.mode ?? null);
  const kind = tabletSectionOf(tab, mode);
  useEffect(
    () =>
      afterNextPaint(() => {
        for (const load of FETCHED_AHEAD) void load().catch(() => {});
      }),
    [],
  );
  return (
    <KeepAwake>
      <div className="tablet-shell">
        <Sidebar />
        <div className="tablet-divider" aria-hidden="true" />
        <div className="tablet-section-area">
          <OfflineBanner />
          {/* Each section is drawn afresh when chosen; each library section too, so that another category
              starts with no search and nothing opened. */}
          <section
            key={kind === "library" ? `library-${tab}` : kind}
            className="tablet-section"
            data-screen={kind}
          >
            <SectionBody kind={kind} tab={tab} />
          </section>
        </div>
      </div>
    </KeepAwake>
  );
}
