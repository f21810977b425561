import { Eye, EyeOff, type LucideIcon, Pause, Play, RadioTower } from "lucide-react";
import { L } from "../../../l10n/L";
import type { Command } from "../../../store/remoteStore";
import { C } from "../../../theme/C";

/** One of the output's three switches, as the state sets it. */
export interface OutputToggle {
  readonly id: "screen" | "pause" | "stream";
  readonly label: string;
  readonly on: boolean;
  /** ARGB colour of the switch while it is on. */
  readonly colour: number;
  readonly Icon: LucideIcon;
  /** What a tap asks of the computer; none of these takes an argument. */
  readonly command: Extract<Command, "show" | "hide" | "freeze" | "stream-show" | "stream-hide">;
}

/** The screen, pause and stream switches for the output as `state` shows it, in the order they stand. */
export function outputToggles(state: {
  readonly hidden: boolean;
  readonly frozen: boolean;
  readonly streamHidden: boolean | null;
}): readonly OutputToggle[] {
  // The computer leaves the stream's flag out when it has no stream output: that reads as not hidden.
  const streamHidden = state.streamHidden === true;
  return [
    {
      id: "screen",
      label: state.hidden ? L("Показать") : L("Скрыть экран"),
      on: state.hidden,
      colour: C.green,
      Icon: state.hidden ? Eye : EyeOff,
      command: state.hidden ? "show" : "hide",
    },
    {
      id: "pause",
      label: L("Пауза"),
      on: state.frozen,
      colour: C.amber,
      Icon: state.frozen ? Play : Pause,
      // The computer toggles the pause itself.
      command: "freeze",
    },
    {
      id: "stream",
      label: streamHidden ? L("OBS скрыт") : L("Трансляция"),
      on: streamHidden,
      colour: C.stream,
      Icon: RadioTower,
      command: streamHidden ? "stream-show" : "stream-hide",
    },
  ];
}
