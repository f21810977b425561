import { Tv } from "lucide-react";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { horizontalGradient } from "../../ui/decorations";
import { WideButton } from "../../ui/kit";
import "./remote.css";

/** The bar pinned under a detail page that puts its item on the screen. */
export function GoLiveBar({
  title,
  subtitle,
  secondary,
  onGoLive,
}: {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly secondary?: { readonly label: string; readonly onTap: () => void } | undefined;
  readonly onGoLive: () => void;
}) {
  const store = useStore();
  const enabled = store.canSteer;
  return (
    <div className="go-live-bar" style={{ opacity: enabled ? 1 : 0.4 }}>
      {secondary === undefined ? null : (
        <div className="go-live-secondary">
          <WideButton
            label={secondary.label}
            onTap={secondary.onTap}
            fill={C.surface2}
            color={C.strong}
            height={60}
            radius={20}
            enabled={enabled}
          />
        </div>
      )}
      <div className="go-live-main">
        <WideButton
          label={title}
          subtitle={subtitle}
          icon={Tv}
          onTap={onGoLive}
          gradient={horizontalGradient(C.blue, C.blueBright)}
          height={60}
          radius={20}
          shadow
          size={17}
          enabled={enabled}
        />
      </div>
    </div>
  );
}
