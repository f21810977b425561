import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { loadWithRetries } from "../shell/OnDemand";
import { provideSnowCap } from "../ui/snowCap";
import "./festiveFrame.css";

interface Decorations {
  readonly Snowfall: ComponentType;
  readonly Garland: ComponentType;
}

let loaded: Decorations | null = null;

/** Fetches the festive drawing once and hands its snow cap to the controls. */
function loadDecorations(): Promise<Decorations> {
  return loadWithRetries(() => import("./decorations")).then((module) => {
    provideSnowCap(module.SnowCapLayer);
    loaded = { Snowfall: module.Snowfall, Garland: module.Garland };
    return loaded;
  });
}

/**
 * The festive dress around the whole app: snow behind it, a garland across its top. The frame's layout is here
 * from the first paint; the drawing comes on demand and fills in its places, so the content is neither moved
 * nor built anew when it arrives.
 */
export function FestiveFrame({ children }: { readonly children: ReactNode }): ReactNode {
  const [decorations, setDecorations] = useState<Decorations | null>(() => loaded);
  useEffect(() => {
    if (decorations !== null) return undefined;
    let live = true;
    loadDecorations()
      .then((arrived) => {
        if (live) setDecorations(arrived);
      })
      // Without the drawing the app is only undressed.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [decorations]);
  const Snowfall = decorations?.Snowfall;
  const Garland = decorations?.Garland;
  return (
    <div className="festive-frame">
      {Snowfall === undefined ? null : <Snowfall />}
      <div className="festive-content">{children}</div>
      <div className="festive-garland-slot">{Garland === undefined ? null : <Garland />}</div>
    </div>
  );
}
