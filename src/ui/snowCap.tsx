import type { ComponentType, ReactElement, ReactNode } from "react";
import { C } from "../theme/C";

export interface SnowCapProps {
  readonly children: ReactNode;
  /** The corner radius of the child's top corners, which the snow follows down. */
  readonly radius: number;
  readonly seed: number;
  /** The thickness of the snow. */
  readonly depth: number;
}

let snowCap: ComponentType<SnowCapProps> | null = null;

/**
 * The festive decorations load only when a festive palette is in effect; they hand their snow cap in here, so the
 * controls can ask for a cap without pulling the decorations into every start.
 */
export function provideSnowCap(component: ComponentType<SnowCapProps> | null): void {
  snowCap = component;
}

/** The child under a cap of snow while the palette is festive and the cap is loaded; the bare child otherwise. */
export function SnowCapSlot({ children, radius, seed, depth }: SnowCapProps): ReactNode {
  const Cap = snowCap;
  if (!C.festive || Cap === null) return children;
  return (
    <Cap radius={radius} seed={seed} depth={depth}>
      {children}
    </Cap>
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
