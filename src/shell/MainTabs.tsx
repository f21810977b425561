import { useEffect, useState } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { RemoteScreen } from "../screens/remote/RemoteScreen";
import { useStore } from "../store/storeScope";
import { KeepAwake } from "./KeepAwake";
import { OfflineBanner } from "./OfflineBanner";
import { OnDemand, onDemandScreen } from "./OnDemand";
import { TabBar } from "./TabBar";
import { tabInfo } from "./tabs";
import "./shell.css";

// The library comes with its own chunk. It is fetched once the operator's screens are drawn, so that the first
// tap on its tab finds it.
const library = onDemandScreen(() =>
  import("../screens/library/LibraryScreen").then((module) => module.LibraryScreen),
);

// The Bible has its own chunk too, fetched the same way.
const bible = onDemandScreen(() => import("../screens/bible/BibleScreen").then((m) => m.BibleScreen));

// And the playlists.
const playlists = onDemandScreen(() =>
  import("../screens/playlist/PlaylistScreen").then((m) => m.PlaylistScreen),
);

// And the settings.
const settings = onDemandScreen(() =>
  import("../screens/settings/SettingsScreen").then((m) => m.SettingsScreen),
);

function SettingsTab() {
  const [Screen] = useState(settings.current);
  return (
    <OnDemand>
      <Screen />
    </OnDemand>
  );
}

function PlaylistTab() {
  const [Screen] = useState(playlists.current);
  return (
    <OnDemand>
      <Screen />
    </OnDemand>
  );
}

function BibleTab() {
  const [Screen] = useState(bible.current);
  return (
    <OnDemand>
      <Screen />
    </OnDemand>
  );
}

function LibraryTab() {
  // Chosen once: switching to the loaded screen later would draw it anew and lose its search.
  const [Screen] = useState(library.current);
  return (
    <OnDemand>
      <Screen withTimers />
    </OnDemand>
  );
}

/** The operator's phone layout: the screen of the current tab over the tab bar. */
export function MainTabs() {
  const info = tabInfo(useStore((store) => store.tab));
  useEffect(
    () =>
      afterNextPaint(() => {
        void library.load().catch(() => {});
        void bible.load().catch(() => {});
        void playlists.load().catch(() => {});
        void settings.load().catch(() => {});
      }),
    [],
  );
  return (
    <KeepAwake>
      <div className="main-tabs">
        <div className="tab-content">
          <OfflineBanner />
          {info.screen === "remote" ? (
            <section className="tab-screen" data-screen="remote">
              <RemoteScreen />
            </section>
          ) : info.screen === "library" ? (
            // One library for every library tab number: a chip that moves the tab keeps the screen and its search.
            <section className="tab-screen" data-screen="library">
              <LibraryTab />
            </section>
          ) : info.screen === "bible" ? (
            <section className="tab-screen" data-screen="bible">
              <BibleTab />
            </section>
          ) : info.screen === "playlist" ? (
            <section className="tab-screen" data-screen="playlist">
              <PlaylistTab />
            </section>
          ) : (
            <section className="tab-screen" data-screen="settings">
              <SettingsTab />
            </section>
          )}
        </div>
        <TabBar selected={info.highlighted} />
      </div>
    </KeepAwake>
  );
}
