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
 * sized to the box's width and scaled down as a whole when they do not fit. Sizes follow the box through CSS, so
 * the scale a text needs hardly depends on the box's size: it is measured after the frame is drawn and
 * remembered per text, so a step to a slide seen or measured before is drawn at its scale at once.
 */
export const FallbackText = memo(function FallbackText({ text, caption = "", upcoming }: FallbackTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const words = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const key = fitKey(text, caption);
  const scale = rememberedScale(key) ?? 1;
  const drawn = useRef({ key, scale });
  drawn.current = { key, scale };

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever what is drawn changes
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      const element = box.current;
      const content = words.current;
      if (element === null || content === null) return;
      if (correctScale(element, content)) return;
      const ahead = (upcoming ?? []).filter((other) => rememberedScale(fitKey(other, caption)) === undefined);
      if (ahead.length === 0) return;
      cancelIdle = whenIdle(() => {
        for (const other of ahead)
          rememberScale(fitKey(other, caption), measureOtherText(element, content, other));
      });
    }, "user-visible");
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [key, scale, upcoming]);

  /** Measures what is drawn; remembers and draws the right scale when it differs. Tells whether it did. */
  const correctScale = (element: HTMLElement, content: HTMLElement): boolean => {
    const measured = measureScale(element, content);
    rememberScale(drawn.current.key, measured);
    if (Math.abs(measured - drawn.current.scale) < 0.005) return false;
    redraw();
    return true;
  };

  // A new size (a turned phone) may wrap the words a little differently: measured again once it is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer reads the latest drawing through refs
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver !== "function") return undefined;
    let cancel = () => {};
    const observer = new ResizeObserver(() => {
      cancel();
      cancel = afterNextPaint(() => {
        if (words.current !== null) correctScale(element, words.current);
      });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancel();
    };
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
