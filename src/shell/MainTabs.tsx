import { RemoteScreen } from "../screens/remote/RemoteScreen";
import { useStore } from "../store/storeScope";
import { KeepAwake } from "./KeepAwake";
import { OfflineBanner } from "./OfflineBanner";
import { TabBar } from "./TabBar";
import { tabInfo } from "./tabs";
import "./shell.css";

/** The operator's phone layout: the screen of the current tab over the tab bar. */
export function MainTabs() {
  const info = tabInfo(useStore((store) => store.tab));
  return (
    <KeepAwake>
      <div className="main-tabs">
        <div className="tab-content">
          <OfflineBanner />
          {info.screen === "remote" ? (
            <section className="tab-screen" data-screen="remote">
              <RemoteScreen />
            </section>
          ) : (
            // The other tab screens arrive one by one; until then such a tab is an empty page of its own.
            <section className="tab-screen" data-screen={info.screen} />
          )}
        </div>
        <TabBar selected={info.highlighted} />
      </div>
    </KeepAwake>
  );
}
