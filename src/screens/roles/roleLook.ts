import { type LucideIcon, Mic, Music, SlidersHorizontal, Speech } from "lucide-react";
import type { RemoteMode } from "../../store/connection";
import { C } from "../../theme/C";
import { roleTitle } from "../settings/ComputerCard";

const STAGE_VIOLET = 0xff8b5cf6;
const PREACHER_ORANGE = 0xfff59e0b;
const HOST_TEAL = 0xff14b8a6;

/** How each role shows itself in the role views: its colour, its icon and its name. */
export const RoleLook = {
  /** ARGB colour of the role; the operator's follows the palette's accent. */
  tint(mode: RemoteMode): number {
    switch (mode) {
      case "operator":
        return C.blue;
      case "stage":
        return STAGE_VIOLET;
      case "preacher":
        return PREACHER_ORANGE;
      case "host":
        return HOST_TEAL;
    }
  },

  icon(mode: RemoteMode): LucideIcon {
    switch (mode) {
      case "operator":
        return SlidersHorizontal;
      case "stage":
        return Music;
      case "preacher":
        return Mic;
      case "host":
        return Speech;
    }
  },

  title(mode: RemoteMode): string {
    return roleTitle(mode);
  },
} as const;
