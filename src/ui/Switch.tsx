import "./switch.css";

interface SwitchProps {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  /** A class of its own beside the kit's, by which a screen's switch can be found. */
  readonly className?: string | undefined;
}

/** An on/off switch, placed inside the `<label>` of its row so that the whole row flips it. */
export function Switch({ on, onChange, className }: SwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-checked={on}
      className={className === undefined ? "kit-switch" : `kit-switch ${className}`}
      checked={on}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}
