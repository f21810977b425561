import type { LucideIcon } from "lucide-react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { rem } from "../rem";
import { T } from "../T";
import { WideButton } from "../WideButton";
import { useOverlay } from "./overlayContext";
import { overlays } from "./overlayStack";

// The confirm button's label, white as on every filled button.
const WHITE = 0xffffffff;

interface CenterConfirmOptions {
  readonly title: string;
  readonly message?: string | undefined;
  readonly confirmLabel: string;
  readonly icon: LucideIcon;
  /** Runs after the dialog has closed, when the user confirmed. */
  readonly onConfirm?: (() => void) | undefined;
}

interface ConfirmBodyProps extends CenterConfirmOptions {
  readonly close: (confirmed: boolean) => void;
}

function ConfirmBody({ title, message, confirmLabel, icon: Icon, close }: ConfirmBodyProps) {
  const titleId = useOverlay()?.titleId;
  return (
    <div className="kit-confirm">
      <div className="kit-confirm-icon" style={{ backgroundColor: css(withOpacity(C.red, 0.15)) }}>
        <Icon size={rem(26)} color={css(C.redLight)} aria-hidden />
      </div>
      <T tag="h2" id={titleId} size={19} weight={800} align="center" style={{ marginTop: rem(14) }}>
        {title}
      </T>
      {message === undefined ? null : (
        <T size={14} color={C.hint} align="center" height={1.4} style={{ marginTop: rem(14) }}>
          {message}
        </T>
      )}
      <div className="kit-confirm-buttons">
        <WideButton
          label={confirmLabel}
          fill={C.fillUnder(WHITE, C.red)}
          height={50}
          radius={14}
          onTap={() => close(true)}
        />
        {/* On a light palette the default white label would vanish into the faint fill. */}
        <WideButton
          label={L("Отмена")}
          fill={C.white(0.08)}
          color={C.strong}
          height={50}
          radius={14}
          onTap={() => close(false)}
        />
      </div>
    </div>
  );
}

/**
 * Asks in the middle of the screen before a destructive action. Gives true when confirmed (after running
 * `onConfirm`), false when cancelled or dismissed.
 */
export async function centerConfirm(options: CenterConfirmOptions): Promise<boolean> {
  const confirmed = await overlays.show<boolean>(
    { layout: "confirm" },
    (close) => <ConfirmBody {...options} close={close} />,
    false,
  );
  if (confirmed) options.onConfirm?.();
  return confirmed;
}
