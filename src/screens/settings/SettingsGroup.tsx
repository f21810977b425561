import { ChevronRight, type LucideIcon } from "lucide-react";
import { Children, type ReactNode } from "react";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { Switch } from "../../ui/Switch";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";
import { labelSize } from "../../ui/titleSize";

const WHITE = 0xffffffff;

/** The small heading above a group of rows. */
export function GroupTitle({ text }: { readonly text: string }) {
  return (
    <T tag="h2" size={11} weight={700} color={C.hint} spacing={0.6} style={{ margin: "1.125rem 0 0.5rem" }}>
      {text}
    </T>
  );
}

/** Rows on one card, parted by hairlines. */
export function SettingsGroup({ children }: { readonly children: ReactNode }) {
  const rows = Children.count(children);
  return (
    <SnowCapSlot radius={18} seed={3 * rows} depth={6}>
      <div className="settings-group">{children}</div>
    </SnowCapSlot>
  );
}

interface RowProps {
  readonly icon: LucideIcon;
  /** ARGB fill of the icon's square. */
  readonly colour: number;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly value?: string | undefined;
  readonly chevron?: boolean | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly className?: string | undefined;
}

function RowBody({ icon: Icon, colour, title, subtitle, value, chevron = false }: RowProps) {
  return (
    <>
      <span className="settings-row-icon" style={{ backgroundColor: css(colour) }}>
        <Icon size={rem(16)} color={css(WHITE)} aria-hidden />
      </span>
      <span className="settings-row-text">
        <T size={15} weight={600} style={labelSize(15, 5)}>
          {title}
        </T>
        {subtitle === undefined ? null : (
          <T size={12} color={C.hint}>
            {subtitle}
          </T>
        )}
      </span>
      {/* Kept apart from the title in the row's text, so that the two read as separate words. */}
      {value === undefined ? null : " "}
      {value === undefined ? null : (
        <T size={14} color={C.hint} lines={1} className="settings-row-value">
          {value}
        </T>
      )}
      {chevron ? (
        <ChevronRight size={rem(20)} color={css(C.dim)} aria-hidden className="settings-chevron" />
      ) : null}
    </>
  );
}

/** A row that acts when tapped anywhere on it. */
export function SettingsRow(props: RowProps) {
  const { title, value, onTap, className } = props;
  return (
    <Press
      onTap={onTap}
      label={value === undefined ? title : `${title}: ${value}`}
      className={className === undefined ? "settings-row" : `settings-row ${className}`}
    >
      <RowBody {...props} />
    </Press>
  );
}

interface SwitchRowProps extends Omit<RowProps, "value" | "chevron" | "onTap"> {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  /** A class for the switch itself, by which it can be found. */
  readonly switchClass?: string | undefined;
}

/** A row with a switch at its end; a tap anywhere on the row flips it. */
export function SwitchRow({ on, onChange, switchClass, ...row }: SwitchRowProps) {
  return (
    <label className="settings-row settings-switch-row">
      <RowBody {...row} />
      <Switch on={on} onChange={onChange} className={switchClass} />
    </label>
  );
}
