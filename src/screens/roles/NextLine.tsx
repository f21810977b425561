/*
 * Shows a given slide as a card with a fixed heading, the slide's label if it has one, and its
 * words; choosing the slide is left to the caller.
 */
import { L } from "../../l10n/L";
import type { Slide } from "../../models/remoteState";
import { C } from "../../theme/C";
import { T } from "../../ui/T";
import { GlassCard } from "./PreacherGlassCard";
import "./preacher.css";

/** The slide that comes next, in one line. */
export function NextLine({ slide }: { readonly slide: Slide }) {
  // Line breaks in the words become spaces, so "a\nb" reads "a b" on the single line.
  return (
    <GlassCard radius={14} padding={12} className="next-line">
      <T size={10} weight={800} color={C.blueLight} spacing={0.6} style={{ flex: "none" }}>
        {L("ДАЛЬШЕ")}
      </T>
      {slide.label === "" ? null : (
        <T size={11} weight={700} color={C.hint} lines={1} style={{ flex: "0 1 auto" }}>
          {slide.label}
        </T>
      )}
      <T size={13.5} weight={600} color={C.text} lines={1} style={{ flex: 1 }}>
        {slide.text.replaceAll("\n", " ")}
      </T>
    </GlassCard>
  );
}
