import { ChevronLeft, ChevronRight } from "lucide-react";
import { L } from "../../../l10n/L";
import type { RemoteState } from "../../../models/remoteState";
import { useStoreRead } from "../../../store/storeScope";
import { ArrowButton, glassPanel } from "../../../ui/kit";
import { memoByState } from "../memoByState";
import "./tabletRemote.css";

/** The two big step buttons; while the output is hidden they do nothing and stand dimmed. */
export const ArrowPanel = memoByState(
  function ArrowPanel({ state }: { readonly state: RemoteState }) {
    const store = useStoreRead();
    const hidden = state.hidden;
    return (
      <div className="tablet-arrows" style={{ ...glassPanel(22), opacity: hidden ? 0.35 : 1 }}>
        <ArrowButton
          icon={ChevronLeft}
          label={L("Назад")}
          height={60}
          radius={16}
          iconSize={36}
          onTap={hidden ? undefined : () => store.send("prev")}
        />
        <ArrowButton
          icon={ChevronRight}
          label={L("Дальше")}
          height={60}
          radius={16}
          iconSize={36}
          onTap={hidden ? undefined : () => store.send("next")}
        />
      </div>
    );
  },
  ["hidden"],
);
