import { X } from "lucide-react";
import type { ReactNode } from "react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { CircleIcon } from "./CircleIcon";
import { FitText } from "./FitText";
import { useOverlay } from "./overlays/overlayContext";

interface SheetHeaderProps {
  readonly title: string;
  /** A `CircleIcon` placed before the close button. */
  readonly action?: ReactNode | undefined;
  /** What the close button does; closes the sheet it stands in when left out. */
  readonly onClose?: (() => void) | undefined;
}

// A long title (a translation, a song's name) shrinks a little before it ends in "…".
const TITLE_MIN_SIZE = 16;

/** The head of a sheet: its title, an optional action and the close button. */
export function SheetHeader({ title, action, onClose }: SheetHeaderProps) {
  const overlay = useOverlay();
  return (
    <div className="kit-sheet-header">
      <FitText tag="h2" id={overlay?.titleId} text={title} size={20} minSize={TITLE_MIN_SIZE} weight={800} />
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
