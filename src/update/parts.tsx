import { C } from "../theme/C";
import { css } from "../theme/colour";
import { Press } from "../ui/Press";
import { T } from "../ui/T";

const WHITE = 0xffffffff;

/** A banner button: filled with `color` and lettered in white bold, or without one transparent and soft. */
export function _Pill({
  label,
  color,
  onTap,
}: {
  readonly label: string;
  readonly color?: number | undefined;
  readonly onTap: () => void;
}) {
  return (
    <Press
      onTap={onTap}
      label={label}
      className="update-pill"
      style={{ backgroundColor: color === undefined ? "transparent" : css(color) }}
    >
      <T
        size={15}
        weight={color === undefined ? 500 : 700}
        color={color === undefined ? C.soft : WHITE}
        lines={1}
      >
        {label}
      </T>
    </Press>
  );
}

/** A progress bar named `label`: the filled part as wide as `progress` (0 to 1) of the track. */
export function _Bar({ progress, label }: { readonly progress: number; readonly label: string }) {
  const share = Math.min(1, Math.max(0, progress));
  return (
    <div
      className="update-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ backgroundColor: css(C.surface3) }}
    >
      <div
        className="update-bar-fill"
        style={{ width: `${share * 100}%`, backgroundColor: css(C.blueBright) }}
      />
    </div>
  );
}
