import { ChevronLeft, ChevronRight, Eye, EyeOff } from "lucide-react";
import { L } from "../../l10n/L";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { ArrowButton, glassPanel, Press, T } from "../../ui/kit";
import "./host.css";
import { rem } from "../../ui/rem";

// The dock stays in view while nothing is live, dimmed, so the host sees where the steering will be.
const DIMMED = 0.45;

/** Show or hide the output, and step back and forward. */
export function HostDock() {
  const store = useStoreRead();
  // Before the first answer the output counts as hidden: showing it is the way forward.
  const hidden = useStore((s) => s.state?.hidden ?? true);
  const live = useStore((s) => s.state?.live === true);
  const Icon = hidden ? Eye : EyeOff;
  const colour = hidden ? C.greenText : C.strong;
  return (
    <div
      className="host-dock"
      data-live={live}
      // Inert while nothing is live: no finger, key or screen reader reaches the buttons, not just a dim look.
      inert={!live}
      style={{ ...glassPanel(26), opacity: live ? 1 : DIMMED }}
    >
      <Press
        className="host-dock-toggle"
        onTap={() => store.send(hidden ? "show" : "hide")}
        style={box(hidden ? C.greenBackground : C.white(0.07), 18)}
      >
        <Icon size={rem(20)} color={css(colour)} aria-hidden />
        <T size={11} weight={700} color={colour} lines={1}>
          {hidden ? L("Показать") : L("Скрыть")}
        </T>
      </Press>
      <div className="host-dock-arrow">
        <ArrowButton
          icon={ChevronLeft}
          label={L("Назад")}
          height={62}
          radius={18}
          iconSize={34}
          onTap={() => store.send("prev")}
        />
      </div>
      <div className="host-dock-arrow">
        <ArrowButton
          icon={ChevronRight}
          label={L("Дальше")}
          height={62}
          radius={18}
          iconSize={34}
          onTap={() => store.send("next")}
        />
      </div>
    </div>
  );
}
