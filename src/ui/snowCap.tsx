import { type ComponentType, type ReactElement, type ReactNode, useSyncExternalStore } from "react";
import { C } from "../theme/C";

export interface SnowCapProps {
  readonly children: ReactNode;
  /** The corner radius of the child's top corners, which the snow follows down. */
  readonly radius: number;
  readonly seed: number;
  /** The thickness of the snow. */
  readonly depth: number;
}

/** What draws the snow: a layer beside the capped child, inside the box `SnowCapSlot` puts around both. */
export type SnowCapLayerProps = Omit<SnowCapProps, "children">;

let capLayer: ComponentType<SnowCapLayerProps> | null = null;
const waiting = new Set<() => void>();

function onProvided(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/**
 * The festive decorations load only when a festive palette is in effect; they hand their snow cap in here, so the
 * controls can ask for a cap without pulling the decorations into every start.
 */
export function provideSnowCap(layer: ComponentType<SnowCapLayerProps> | null): void {
  capLayer = layer;
  // Controls already shown put their caps on once the cap has come.
  for (const listener of [...waiting]) listener();
}

function ProvidedLayer(props: SnowCapLayerProps): ReactNode {
  const read = () => capLayer;
  // The same read serves a first screen drawn ahead of the app, in its build.
  const Layer = useSyncExternalStore(onProvided, read, read);
  return Layer === null ? null : <Layer {...props} />;
}

/** The child under a cap of snow while the palette is festive and the cap is loaded; the bare child otherwise. */
export function SnowCapSlot({ children, radius, seed, depth }: SnowCapProps): ReactNode {
  if (!C.festive) return children;
  // The same box holds the child before the drawing has come and after, so the child is never built anew (which
  // would lose its focus, its scroll and what it holds).
  return (
    <div className="snow-cap">
      {children}
      <ProvidedLayer radius={radius} seed={seed} depth={depth} />
    </div>
  );
}

/** `box` under the usual button cap (depth 7) when `enabled`, else `box` itself. */
export function _capped(enabled: boolean, seed: number, box: ReactElement, radius: number): ReactNode {
  if (!enabled) return box;
  return (
    <SnowCapSlot radius={radius} seed={seed} depth={7}>
      {box}
    </SnowCapSlot>
  );
}
