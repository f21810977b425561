/*
 * Shows the picked verses twice, as a tiny slide and as readable text, above a bar whose button
 * calls `onGo`. It keeps no state: both the text and the place are worked out from the props on
 * each render. The slide is hidden from screen readers because the same text stands beside it.
 */
import { L } from "../../l10n/L";
import type { BibleBook } from "../../models/content";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { T } from "../../ui/T";
import { GoLiveBar } from "../remote/GoLiveBar";
import { type BibleVerse, previewText } from "./bibleSelection";
import { _where } from "./bibleWhere";

const SLIDE_TEXT = 0xffe6e9f0;

interface BiblePreviewProps {
  readonly book: BibleBook;
  readonly chapter: number;
  readonly verses: readonly BibleVerse[];
  /**
   * Verse numbers, not positions in `verses`.
   */
  readonly picked: readonly number[];
  readonly onGo: () => void;
}

/** A small picture of the slide the selection makes, and the button that puts it on the screen. */
export function BiblePreview({ book, chapter, verses, picked, onGo }: BiblePreviewProps) {
  const text = previewText(verses, picked);
  // Verses 16, 17 and 18 of chapter 3 give a place ending in "3:16–18", used under the slide's
  // text and as the button's subtitle.
  const place = `${book.name} ${chapter}:${_where(picked)}`;
  return (
    <div className="bible-bottom">
      <div className="bible-preview" style={{ backgroundColor: css(withOpacity(C.surface, 0.96)) }}>
        <div className="bible-slide" aria-hidden>
          <T size={6.5} weight={600} color={SLIDE_TEXT} lines={5} align="center">
            {text}
          </T>
          <T size={5} color={withOpacity(SLIDE_TEXT, 0.7)} lines={1} align="center">
            {place}
          </T>
        </div>
        <div className="bible-preview-text">
          <T size={11} weight={700} spacing={0.4} color={C.hint}>
            {L("Предпросмотр")}
          </T>
          <T size={13} lines={2} className="bible-preview-body">
            {text}
          </T>
        </div>
      </div>
      <GoLiveBar title={L("На экран")} subtitle={place} onGo={onGo} />
    </div>
  );
}
