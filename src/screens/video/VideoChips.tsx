import { type LucideIcon, Repeat, Volume2, VolumeX } from "lucide-react";
import { L } from "../../l10n/L";
import type { VideoState } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { type PickOption, Press, pickFrom, T } from "../../ui/kit";
import { rem } from "../../ui/rem";

interface ChipProps {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly selected: boolean;
  readonly onTap: (() => void) | undefined;
}

function Chip({ label, icon: Icon, selected, onTap }: ChipProps) {
  const ink = selected ? C.blueLight : C.soft;
  return (
    <Press
      onTap={onTap}
      current={selected}
      className="video-chip"
      style={{
        backgroundColor: css(selected ? withOpacity(C.blue, 0.15) : C.surface),
        border: `1px solid ${css(selected ? withOpacity(C.blue, 0.4) : C.border)}`,
      }}
    >
      <Icon size={rem(16)} color={css(ink)} aria-hidden />
      <T size={13} weight={600} color={ink} lines={1}>
        {label}
      </T>
    </Press>
  );
}

export const VOLUME_STEPS: readonly number[] = [100, 75, 50, 25, 0];

/** The volume as the remote names it: "Звук 75%", or "Без звука" at 0. */
export function volumeText(volume: number): string {
  return volume > 0 ? L("Звук %ld%%", [volume]) : L("Без звука");
}

export function effectiveVolume(video: VideoState): number {
  return video.muted ? 0 : video.volume;
}

/** The loop switch and the volume choice. */
export function VideoChips({ video, enabled }: { readonly video: VideoState; readonly enabled: boolean }) {
  const store = useStoreRead();
  const volume = effectiveVolume(video);
  const loop = video.loop === true;

  const chooseVolume = async () => {
    const options: PickOption<number>[] = VOLUME_STEPS.map((step) => ({
      value: step,
      label: volumeText(step),
    }));
    const chosen = await pickFrom({ label: L("Звук"), options, selected: volume });
    if (chosen !== null) store.command("video-volume", { value: chosen });
  };

  return (
    <div className="video-chips">
      <Chip
        label={L("Повтор")}
        icon={Repeat}
        selected={loop}
        onTap={enabled ? () => store.command("video-loop", { value: loop ? "0" : "1" }) : undefined}
      />
      <Chip
        label={volumeText(volume)}
        icon={volume > 0 ? Volume2 : VolumeX}
        selected={volume > 0}
        onTap={enabled ? () => void chooseVolume() : undefined}
      />
    </div>
  );
}
