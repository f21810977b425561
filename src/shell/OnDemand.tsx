import { RefreshCw } from "lucide-react";
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from "react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { EmptyState, T, WideButton } from "../ui/kit";

const LOAD_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 1_500;

/**
 * Loads a part of the app that comes on demand, trying again after a pause: a Wi-Fi blip at start must not
 * leave the phone without its screens.
 */
export async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
    }
  }
}

/** A screen whose code loads on demand. */
export interface OnDemandScreen<P extends object> {
  /** Fetches the screen's code (trying again after a failure); once it has come, `current` gives the screen. */
  readonly load: () => Promise<ComponentType<P>>;
  /**
   * The screen to draw: once loaded, the screen itself, drawn at once; until then one that waits for it in
   * Suspense (which holds back what it reveals for a while, so a screen fetched ahead skips it).
   */
  readonly current: () => ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
}

export function onDemandScreen<P extends object>(fetch: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const load = () =>
    loadWithRetries(fetch).then((screen) => {
      loaded = screen;
      return screen;
    });
  const waiting = lazy(() => load().then((screen) => ({ default: screen })));
  return { load, current: () => loaded ?? waiting };
}

/** What shows when screens that load on demand could not be loaded: the page is opened anew on a tap. */
function LoadFailed() {
  return (
    <div className="kit-empty" role="alert">
      <T tag="h2" size={20} weight={700} align="center">
        {L("Не удалось загрузить экран")}
      </T>
      <WideButton
        label={L("Повторить")}
        icon={RefreshCw}
        height={50}
        radius={14}
        fill={C.blue}
        color={0xffffffff}
        onTap={() => window.location.reload()}
      />
    </div>
  );
}

class LoadBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailed /> : this.props.children;
  }
}

/** Screens that load on demand: "connecting" while they load, a way to try again if they cannot be loaded. */
export function OnDemand({ children }: { readonly children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={<EmptyState connecting />}>{children}</Suspense>
    </LoadBoundary>
  );
}
