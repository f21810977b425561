import { type LucideIcon, Pause, Play, RotateCcw, RotateCw } from "lucide-react";
import { L } from "../../l10n/L";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { glassPanel, Press } from "../../ui/kit";
import { rem } from "../../ui/rem";

const WHITE = 0xffffffff;

interface TransportButtonProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly width: number;
  readonly accent: boolean;
  readonly onTap: (() => void) | undefined;
}

function TransportButton({ icon: Icon, label, width, accent, onTap }: TransportButtonProps) {
  return (
    <Press
      onTap={onTap}
      label={label}
      className="video-transport-button"
      style={{ width: rem(width), backgroundColor: css(accent ? C.blue : C.surface3) }}
    >
      <Icon size={rem(26)} color={css(accent ? WHITE : C.strong)} aria-hidden />
    </Press>
  );
}

/** Back 10 s, play or pause, forward 10 s. */
export function TransportBar({ playing, enabled }: { readonly playing: boolean; readonly enabled: boolean }) {
  const store = useStoreRead();
  const when = (action: () => void) => (enabled ? action : undefined);
  return (
    <div className="video-transport" style={glassPanel(24)}>
      <TransportButton
        icon={RotateCcw}
        label={L("Назад на 10 секунд")}
        width={72}
        accent={false}
        onTap={when(() => store.command("video-skip", { ms: -10_000 }))}
      />
      <TransportButton
        icon={playing ? Pause : Play}
        label={playing ? L("Пауза") : L("Воспроизвести")}
        width={96}
        accent
        onTap={when(() => store.command("video-toggle"))}
      />
      <TransportButton
        icon={RotateCw}
        label={L("Вперёд на 10 секунд")}
        width={72}
        accent={false}
        onTap={when(() => store.command("video-skip", { ms: 10_000 }))}
      />
    </div>
  );
}
