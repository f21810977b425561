import { Tv } from "lucide-react";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { WideButton } from "../../ui/kit";
import "./goLiveBar.css";

export interface GoLiveBarAction {
  readonly label: string;
  readonly onTap: () => void;
}

export interface GoLiveBarProps {
  readonly title: string;
  readonly subtitle?: string | null | undefined;
  /** A second, plainer button before the main one. */
  readonly secondary?: GoLiveBarAction | null | undefined;
  /** Puts the item on the screen. */
  readonly onGo: () => void;
}

const HEIGHT = 60;
const RADIUS = 20;

/** The bar pinned under a detail page that puts its item on the screen. */
export function GoLiveBar({ title, subtitle, secondary, onGo }: GoLiveBarProps) {
  const canSteer = useStore((store) => store.canSteer);
  // The row as a whole is dimmed for a role that only looks; the buttons themselves are then merely inactive,
  // so that their own dimming does not darken them twice.
  const act = (action: () => void) => (canSteer ? action : undefined);
  return (
    <div
      className="go-live-bar"
      style={{ backgroundColor: css(withOpacity(C.surface, 0.96)), opacity: canSteer ? 1 : 0.4 }}
    >
      {secondary === null || secondary === undefined ? null : (
        <div className="go-live-share">
          <WideButton
            label={secondary.label}
            fill={C.surface2}
            color={C.strong}
            height={HEIGHT}
            radius={RADIUS}
            onTap={act(secondary.onTap)}
          />
        </div>
      )}
      <div className="go-live-share">
        <WideButton
          label={title}
          subtitle={subtitle ?? undefined}
          icon={Tv}
          gradient={`linear-gradient(90deg, ${css(C.blue)}, ${css(C.blueBright)})`}
          height={HEIGHT}
          radius={RADIUS}
          shadow
          size={17}
          onTap={act(onGo)}
        />
      </div>
    </div>
  );
}
