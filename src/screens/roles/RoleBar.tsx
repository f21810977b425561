import type { ReactNode } from "react";
import type { RemoteMode } from "../../store/connection";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { T } from "../../ui/T";
import { RoleLook } from "./roleLook";
import "./roleBar.css";
import { rem } from "../../ui/rem";

interface RoleBarProps {
  readonly mode: RemoteMode;
  /** Shown at the right, each after a gap. */
  readonly actions: readonly ReactNode[];
}

/** The top bar of every role view: the role in its colour, whether the computer answers, and its name. */
export function RoleBar({ mode, actions }: RoleBarProps) {
  const online = useStore((store) => store.status.kind === "online");
  // The name saved with the pairing, not the one in the state: it is there before the first answer.
  const computer = useStore((store) => store.connection?.computer ?? "");
  const tint = RoleLook.tint(mode);
  const Icon = RoleLook.icon(mode);
  return (
    <div className="role-bar" data-mode={mode}>
      <span
        className="role-bar-pill"
        style={{
          backgroundColor: css(withOpacity(tint, 0.15)),
          color: css(C.legibleOnTint(tint, 0.15)),
        }}
      >
        <Icon size={rem(14)} aria-hidden />
        {RoleLook.title(mode)}
      </span>
      <span
        className="role-bar-dot"
        data-online={online}
        aria-hidden
        style={{ backgroundColor: css(online ? C.green : C.red) }}
      />
      <T className="role-bar-computer" size={12.5} weight={500} color={C.hint} lines={1}>
        {computer === "" ? "Tavrin" : computer}
      </T>
      {actions.map((action, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row, placed by position
        <span key={index} className="role-bar-action">
          {action}
        </span>
      ))}
    </div>
  );
}
