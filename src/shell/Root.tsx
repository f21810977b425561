import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { ConnectScreen } from "../screens/connect/ConnectScreen";
import type { RemoteMode } from "../store/connection";
import type { PairingLink } from "../store/pairingLink";
import { useStore } from "../store/storeScope";
import { KeepAwake } from "./KeepAwake";
import { OnDemand, type OnDemandScreen, onDemandScreen } from "./OnDemand";
import { isWideNow, useIsWide } from "./useIsWide";
import "./shell.css";

const operatorScreens = onDemandScreen(() => import("./MainTabs").then((module) => module.MainTabs));
const tabletScreens = onDemandScreen(() => import("./TabletShell").then((module) => module.TabletShell));

/**
 * The operator's screens load on demand, so a phone that is not paired yet starts with the connect screen alone.
 * A paired phone waits for them at start-up, alongside the rest of the start, and draws them in its first frame.
 * Only the layout for the screen's width now is waited for; the other comes when the screen is turned.
 */
export function loadOperatorScreens(): Promise<ComponentType> {
  return isWideNow() ? tabletScreens.load() : operatorScreens.load();
}

/** The operator's phone layout, however far its loading has come. */
function OperatorTabs() {
  // Chosen once: switching to the loaded screens later would draw them anew and lose where they were.
  const [Tabs] = useState(operatorScreens.current);
  return (
    <OnDemand>
      <Tabs />
    </OnDemand>
  );
}

/** The operator's tablet layout, however far its loading has come. */
function TabletTabs() {
  const [Shell] = useState(tabletScreens.current);
  return (
    <OnDemand>
      <Shell />
    </OnDemand>
  );
}

/** The sidebar on a wide screen, the tab bar on a phone; the store's tab, and so the section, is kept across. */
function OperatorLayout() {
  return useIsWide() ? <TabletTabs /> : <OperatorTabs />;
}

// The update banner's code comes only once the updater, loaded after the first paint, has something to offer:
// most runs have nothing, and then never fetch it. Kept once loaded, so that a screen built anew (another
// language or palette) shows the banner at once.
let loadedBanner: ComponentType | null = null;

function useOfferedBanner(): ComponentType | null {
  const [banner, setBanner] = useState<ComponentType | null>(() => loadedBanner);
  useEffect(() => {
    if (loadedBanner !== null) return undefined;
    let live = true;
    let stop = () => {};
    void import("../update/updater")
      .then(({ whenOffered }) => {
        if (!live) return;
        stop = whenOffered(() => {
          void import("../update/UpdateBanner")
            .then(({ UpdateBanner }) => {
              loadedBanner = UpdateBanner;
              if (live) setBanner(() => UpdateBanner);
            })
            .catch(() => {});
        });
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, []);
  return banner;
}

/**
 * A paired phone's screen with room above it for the update banner. Only the banner follows the updater (a
 * download notifies about a hundred times): this frame draws anew just once, when the banner's code arrives.
 */
function UpdateFrame({ children }: { readonly children: ReactNode }) {
  const Banner = useOfferedBanner();
  return (
    <div className="update-frame" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {Banner === null ? null : <Banner />}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

// The role views arrive with their own screens; until then each shows the role it is for.
// The stage's and the preacher's views come with code of their own, fetched once the phone is paired so.
const stageScreen = onDemandScreen(() =>
  import("../screens/roles/StageScreen").then((module) => module.StageScreen),
);
const preacherScreen = onDemandScreen(() =>
  import("../screens/roles/PreacherScreen").then((module) => module.PreacherScreen),
);
const hostScreen = onDemandScreen(() =>
  import("../screens/roles/HostScreen").then((module) => module.HostScreen),
);

function OnDemandView({ view }: { readonly view: OnDemandScreen<object> }) {
  // Chosen once, as for the operator's screens: each role's view is keyed by its role, so that another role
  // draws its own view rather than keeping this one.
  const [View] = useState(view.current);
  return (
    <OnDemand>
      <View />
    </OnDemand>
  );
}

/** The whole screen: the connect screen until the phone is paired, then the screen of its role. */
export function Root({
  pendingLink,
  onLinkUsed,
}: {
  readonly pendingLink: PairingLink | null;
  readonly onLinkUsed: () => void;
}): ReactNode {
  const connection = useStore((store) => store.connection);
  const paired = connection !== null;
  // While the connect screen is up, the operator's screens are fetched in the background, so that pairing
  // opens them without a wait.
  useEffect(() => {
    if (paired) return undefined;
    return afterNextPaint(() => void loadOperatorScreens().catch(() => {}));
  }, [paired]);
  if (connection === null) {
    // On a wide screen the connect screen's column is limited to 560 and centred (see connect.css).
    return <ConnectScreen pendingLink={pendingLink} onLinkUsed={onLinkUsed} />;
  }
  return <UpdateFrame>{roleScreen(connection.mode)}</UpdateFrame>;
}

function roleScreen(mode: RemoteMode): ReactNode {
  switch (mode) {
    case "operator":
      return <OperatorLayout />;
    case "stage":
      return (
        <KeepAwake>
          <OnDemandView key="stage" view={stageScreen} />
        </KeepAwake>
      );
    case "preacher":
      return <OnDemandView key="preacher" view={preacherScreen} />;
    case "host":
      return <OnDemandView key="host" view={hostScreen} />;
  }
}
