import { C } from "../theme/C";
import { T } from "./T";

interface CaptionProps {
  readonly text: string;
  /** A short note at the right, such as a count. */
  readonly trailing?: string | undefined;
  /** ARGB colour of the caption; the palette's `hint` when left out. */
  readonly color?: number | undefined;
}

/** The small upper-case heading of a section. */
export function Caption({ text, trailing, color }: CaptionProps) {
  return (
    <div className="kit-caption">
      <T tag="h3" size={11} weight={700} spacing={0.8} lines={1} color={color ?? C.hint} style={{ flex: 1 }}>
        {text}
      </T>
      {trailing === undefined ? null : (
        <T size={11} weight={600} lines={1} color={C.legible(C.dim)}>
          {trailing}
        </T>
      )}
    </div>
  );
}
