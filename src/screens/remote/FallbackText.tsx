import { memo, useEffect, useReducer, useRef } from "react";
import { afterNextPaint } from "../../platform/afterPaint";
import {
  fitKey,
  measureOtherText,
  measureScale,
  rememberedScale,
  rememberScale,
  whenIdle,
} from "./fallbackFit";
import "./remote.css";

interface FallbackTextProps {
  readonly text: string;
  readonly caption?: string | undefined;
  /** Words likely to be shown next (the neighbouring slides), measured ahead while the phone is idle. */
  readonly upcoming?: readonly string[] | undefined;
}

/**
 * The slide's words drawn by the phone itself, where the computer's picture of them is not (yet) available:
 * sized to the box's width and scaled down as a whole when they do not fit. Sizes follow the box through CSS;
 * the scale is measured after the frame is drawn and remembered, so a step to a slide never waits for a layout.
 */
export const FallbackText = memo(function FallbackText({ text, caption = "", upcoming }: FallbackTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const words = useRef<HTMLDivElement>(null);
  // The box's width when last measured; 0 before the first measurement.
  const width = useRef(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const key = fitKey(width.current, text, caption);
  const scale = rememberedScale(key) ?? 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever what is drawn changes
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      const element = box.current;
      const content = words.current;
      if (element === null || content === null) return;
      width.current = element.clientWidth;
      const measuredKey = fitKey(width.current, text, caption);
      const measured = measureScale(element, content);
      rememberScale(measuredKey, measured);
      if (measuredKey !== key || measured !== scale) {
        redraw();
        return;
      }
      const ahead = (upcoming ?? []).filter(
        (other) => rememberedScale(fitKey(width.current, other, caption)) === undefined,
      );
      if (ahead.length === 0) return;
      cancelIdle = whenIdle(() => {
        for (const other of ahead)
          rememberScale(fitKey(width.current, other, caption), measureOtherText(element, content, other));
      });
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [key, scale, upcoming]);

  // A new width (a turned phone) calls for a new measure.
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(() => {
      if (width.current !== 0 && Math.round(element.clientWidth) !== Math.round(width.current)) redraw();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="fallback-text">
      <div className="fallback-inset">
        <div
          ref={words}
          className="fallback-words"
          style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
        >
          <p>{text}</p>
          {caption === "" ? null : <p className="fallback-caption">{caption}</p>}
        </div>
      </div>
    </div>
  );
});
