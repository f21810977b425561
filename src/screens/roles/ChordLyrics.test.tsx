import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { AppTheme } from "../../theme/appTheme";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { testThemePlatform } from "../../theme/testThemePlatform";
import { cssPx } from "../../ui/testLengths";
import { ChordLyrics } from "./ChordLyrics";
import { SongKeyBadge } from "./SongKeyBadge";

const NBSP = "\u00a0";
const LYRIC = 0xffe6e9f0;

function usePalette(name: string): void {
  AppTheme.instance.init(
    new MemoryPreferences({ appTheme: name }),
    testThemePlatform(new Date(2025, 6, 10)).platform,
  );
}

afterEach(() => {
  cleanup();
  usePalette("dark");
});

function only(root: Element, selector: string): HTMLElement {
  const found = root.querySelectorAll<HTMLElement>(selector);
  expect(found).toHaveLength(1);
  const [element] = found;
  if (element === undefined) throw new Error(`no ${selector}`);
  return element;
}

const px = cssPx;

function blocks(container: HTMLElement): HTMLElement[] {
  return [...only(container, ".chord-lyrics").children].filter((child) => child instanceof HTMLElement);
}

// What a reader sees, line by line: the plain text, or "chord over word" per column, a blank written as "_".
function seen(container: HTMLElement): string[] {
  const visible = (text: string | null) => (text ?? "").replaceAll(NBSP, "_");
  return blocks(container).map((block) => {
    if (block.classList.contains("chord-lyrics-plain")) return `plain ${visible(block.textContent)}`;
    return [...block.querySelectorAll(".chord-lyrics-token")]
      .map((token) => {
        const chord = token.querySelector(".chord-lyrics-chord");
        const word = token.querySelector(".chord-lyrics-word");
        return `${visible(chord?.textContent ?? null)} over ${visible(word?.textContent ?? null)}`;
      })
      .join(" | ");
  });
}

describe("ChordLyrics", () => {
  it.each([
    ["a line without brackets keeps its blanks", "Господь  мой   пастырь", ["plain Господь  мой   пастырь"]],
    ["a line with brackets loses repeated blanks", "[Am]Господь   мой", ["Am over Господь | _ over мой"]],
    ["a line of only a chord sets it over a blank", "[G]", ["G over _"]],
    ["an empty line keeps its height with a blank", "[C]Раз\n\nдва", ["C over Раз", "plain _", "plain два"]],
    ["a chord inside a word stands over the whole word", "Алли[D]луйя", ["D over Аллилуйя"]],
    ["an unclosed bracket is a letter", "Oh [C there", ["_ over Oh | _ over [C | _ over there"]],
  ])("%s", (_, text, expected) => {
    const { container } = render(<ChordLyrics text={text} size={20} color={LYRIC} />);
    expect(seen(container)).toEqual(expected);
  });

  it.each([
    [3, ["plain 1", "plain 2", "plain 3"]],
    [undefined, ["plain 1", "plain 2", "plain 3", "plain 4", "plain 5"]],
    [9, ["plain 1", "plain 2", "plain 3", "plain 4", "plain 5"]],
  ])("with maxLines %s, shows the first lines only", (maxLines, expected) => {
    const { container } = render(
      <ChordLyrics text={"1\n2\n3\n4\n5"} size={12} color={LYRIC} maxLines={maxLines} />,
    );
    expect(seen(container)).toEqual(expected);
  });

  it("draws words and chords at their sizes, weights and colours, with the gaps scaled to the size", () => {
    const { container } = render(
      <ChordLyrics text={"[Am]Свят [G]Свят\nАминь"} size={50} color={LYRIC} chordColor={0x8cffd166} />,
    );
    const [flow, plain] = blocks(container);
    if (flow === undefined || plain === undefined) throw new Error("two blocks expected");
    expect(px(flow.style.columnGap)).toBeCloseTo(14);
    expect(px(flow.style.rowGap)).toBeCloseTo(5);
    for (const block of [flow, plain]) expect(px(block.style.marginBottom)).toBeCloseTo(9);

    const words = [...container.querySelectorAll<HTMLElement>(".chord-lyrics-word"), plain];
    for (const word of words) {
      expect(px(word.style.fontSize)).toBe(50);
      expect(word.style.fontWeight).toBe("700");
      expect(word.style.lineHeight).toBe("1.15");
      expect(word.style.color).toBe(css(LYRIC));
    }
    const chords = [...container.querySelectorAll<HTMLElement>(".chord-lyrics-chord")];
    expect(chords).toHaveLength(2);
    for (const chord of chords) {
      expect(px(chord.style.fontSize)).toBeCloseTo(29);
      expect(chord.style.fontWeight).toBe("800");
      expect(chord.style.color).toBe(css(0x8cffd166));
    }
  });

  it("gives a word without chord an invisible blank in the chord style, so all words share one base line", () => {
    const { container } = render(<ChordLyrics text="Свят [G]Свят" size={20} color={LYRIC} />);
    const [bare, sung] = container.querySelectorAll<HTMLElement>(".chord-lyrics-chord");
    expect(bare?.textContent).toBe(NBSP);
    expect(bare?.getAttribute("aria-hidden")).toBe("true");
    expect(bare?.style.fontSize).toBe(sung?.style.fontSize);
    expect(sung?.getAttribute("aria-hidden")).toBeNull();
  });

  it.each(["light", "dark", "warm"])("colours chords in the %s palette's amber by default", (name) => {
    usePalette(name);
    const { container } = render(<ChordLyrics text="[E]Ура" size={20} color={LYRIC} />);
    expect(only(container, ".chord-lyrics-chord").style.color).toBe(css(C.amber));
  });
});

describe("SongKeyBadge", () => {
  it.each([
    ["G", "letter", "G"],
    ["G", "full", "Тональность: G"],
    ["Hm", "", "Тональность: Hm"],
    ["G", "off", null],
    ["G", null, null],
    ["", "letter", null],
    [null, "letter", null],
  ])("key %j in mode %j shows %j", (songKey, keyMode, expected) => {
    const { container } = render(<SongKeyBadge songKey={songKey} keyMode={keyMode} size={10} />);
    expect(container.firstElementChild?.textContent ?? null).toBe(expected);
  });

  it("scales its box with the size and sits on the palette's amber at 14 %", () => {
    usePalette("light");
    const { container } = render(<SongKeyBadge songKey="D" keyMode="letter" size={10} />);
    const badge = only(container, ".song-key-badge");
    expect(px(badge.style.height)).toBeCloseTo(21);
    expect(px(badge.style.padding.replace(/^0(px)? /, ""))).toBeCloseTo(8);
    expect(px(badge.style.borderRadius)).toBeCloseTo(10.5);
    expect(badge.style.backgroundColor).toBe(css(withOpacity(C.amber, 0.14)));
    const text = only(badge, "span");
    expect(px(text.style.fontSize)).toBe(10);
    expect(text.style.fontWeight).toBe("800");
    expect(text.style.color).toBe(css(C.amber));
  });
});
