import { RefreshCw } from "lucide-react";
import { Component, type ReactNode, Suspense } from "react";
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
