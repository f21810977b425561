import type { ReactNode } from "react";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import "./preacher.css";
import { rem } from "../../ui/rem";

/**
 * The ground of a role view: the palette's background (or, in a festive palette, the festive frame behind it)
 * with a soft glow of the role's colour from the top-left corner.
 */
export function RoleBackdrop({ tint, children }: { readonly tint: number; readonly children: ReactNode }) {
  return (
    <div className="role-backdrop" style={C.festive ? undefined : { backgroundColor: css(C.background) }}>
      <div
        className="role-backdrop-glow"
        aria-hidden
        style={{
          backgroundImage: `radial-gradient(circle ${rem(180)} at center, ${css(withOpacity(tint, 0.28))}, ${css(withOpacity(tint, 0))})`,
        }}
      />
      <div className="role-backdrop-child">{children}</div>
    </div>
  );
}
