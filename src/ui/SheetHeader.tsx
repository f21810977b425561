import { X } from "lucide-react";
import type { ReactNode } from "react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { CircleIcon } from "./CircleIcon";
import { useOverlay } from "./overlays/overlayContext";
import { T } from "./T";

interface SheetHeaderProps {
  readonly title: string;
  /** A `CircleIcon` placed before the close button. */
  readonly action?: ReactNode | undefined;
  /** What the close button does; closes the sheet it stands in when left out. */
  readonly onClose?: (() => void) | undefined;
}

/** The head of a sheet: its title, an optional action and the close button. */
export function SheetHeader({ title, action, onClose }: SheetHeaderProps) {
  const overlay = useOverlay();
  return (
    <div className="kit-sheet-header">
      <T tag="h2" id={overlay?.titleId} size={20} weight={800} lines={1} style={{ flex: 1 }}>
        {title}
      </T>
      {action}
      <CircleIcon
        icon={X}
        size={36}
        tint={C.strong}
        label={L("Закрыть")}
        onTap={onClose ?? overlay?.dismiss}
      />
    </div>
  );
}
