import { useLayoutEffect, useRef, useState } from "react";
import { useElementWidth } from "../../platform/elementSize";
import "./remote.css";

/**
 * The slide's words drawn by the phone itself, where the computer's picture of them is not (yet) available:
 * sized to the box's width and scaled down as a whole when they do not fit.
 */
export function FallbackText({
  text,
  caption,
}: {
  readonly text: string;
  readonly caption?: string | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const [scale, setScale] = useState(1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scale is measured again whenever the words or the width change
  useLayoutEffect(() => {
    const element = box.current;
    const words = content.current;
    if (element === null || words === null || width === 0) return;
    const room = element.clientHeight * 0.92;
    const needed = words.scrollHeight;
    setScale(needed > room && needed > 0 ? room / needed : 1);
  }, [text, caption, width]);

  // The insets sit on an inner box: the measured box must not carry padding that depends on its own width.
  return (
    <div ref={box} className="fallback-text">
      <div className="fallback-inset" style={{ padding: `${width * 0.04}px ${width * 0.07}px` }}>
        <div
          ref={content}
          className="fallback-words"
          style={{ maxWidth: width * 0.86, transform: `scale(${scale})` }}
        >
          <p style={{ fontSize: width * 0.05 }}>{text}</p>
          {caption === undefined || caption === "" ? null : (
            <p className="fallback-caption" style={{ fontSize: width * 0.026 }}>
              {caption}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
