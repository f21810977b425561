import { useCallback, useEffect, useSyncExternalStore } from "react";
import { RemoteImage } from "../../ui/RemoteImage";
import type { PreviewGate } from "./previewGate";

interface TimerPreviewImageProps {
  readonly gate: PreviewGate;
  /** Names this preview among the screen's others. */
  readonly previewKey: string;
  /** The newest address; the gate decides when it is loaded. */
  readonly address: string | null;
}

/** A timer screen's picture, fetched as the screen's gate lets it. */
export function TimerPreviewImage({ gate, previewKey, address }: TimerPreviewImageProps) {
  const subscribe = useCallback(
    (listener: () => void) => gate.listen(previewKey, listener),
    [gate, previewKey],
  );
  const shown = useSyncExternalStore(subscribe, () => gate.shown(previewKey));
  useEffect(() => gate.want(previewKey, address), [gate, previewKey, address]);
  useEffect(() => () => gate.forget(previewKey), [gate, previewKey]);
  const settled = useCallback((loaded: string) => gate.settled(previewKey, loaded), [gate, previewKey]);
  return (
    <RemoteImage address={shown} fit="cover" priority onSettled={settled} className="timers-preview-image" />
  );
}
