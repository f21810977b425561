// The grammars of texts the app reads: pairing links, typed addresses, string tables, chord lines, typed Bible
// references, the Bible places it stores, and the verses a live Bible title names.
import fc from "fast-check";
import { parseStrings } from "../../src/l10n/parseStrings";
import { BibleBook, BibleBooks } from "../../src/models/content";
import { parseJsonObject } from "../../src/models/json";
import { RemoteState } from "../../src/models/remoteState";
import { searchesWhileTyping } from "../../src/screens/bible/bibleHits";
import { readPlace, recentPlaces } from "../../src/screens/bible/biblePlaces";
import { parseReference, referenceVerses, VERSE_LIMIT } from "../../src/screens/bible/bibleReference";
import { liveVerses } from "../../src/screens/bible/liveVerses";
import { tokens } from "../../src/screens/roles/chordTokens";
import { computerOrigin } from "../../src/store/computerAddress";
import { PairingLink, parseAddress } from "../../src/store/pairingLink";
import { bibleBook } from "./answerShapes";
import type { Seeds } from "./seeds";
import * as is from "./shapes";
import { type FuzzTarget, fuzzTarget } from "./target";
import { textInputs } from "./textInputs";

/**
 * Numbers spliced into the texts below. 65535 and 65536 sit on either side of the port limit.
 * 9007199254740993 is one more than 2^53 and cannot be held exactly by a JavaScript number: it
 * reads back as 9007199254740992. The last is larger still, so a parser that only checks for
 * digits still yields a number, but not the one typed.
 */
const DIGITS = [
  "0",
  "1",
  "3",
  "16",
  "176",
  "200",
  "201",
  "65535",
  "65536",
  "9007199254740993",
  "99999999999999999999",
];

/**
 * Takes `unknown`, hence the type test before the range. 0 and 65536 fail, 1 and 65535 pass; that
 * the port is a whole number is left to `is.int`.
 */
const isPort = (port: unknown) => typeof port === "number" && port >= 1 && port <= 65535;

/**
 * Null is a proper result: the text was refused. Anything else must hold a host and port from
 * which `computerOrigin` can build an origin, so a parser that accepts a host the app cannot then
 * connect with counts as a bad result. The `typeof` and `in` tests only narrow the unknown value
 * for that call.
 */
const addressShape = is.nullable(
  is.where(
    is.record({ host: is.text, port: is.where(is.int, "no port", isPort) }),
    "no computer's address",
    (address) =>
      typeof address === "object" &&
      address !== null &&
      "host" in address &&
      "port" in address &&
      typeof address.host === "string" &&
      typeof address.port === "number" &&
      computerOrigin(address.host, address.port) !== null,
  ),
);

/**
 * Ties the two parsers together: whatever address a pairing link yields must also be accepted by
 * `parseAddress`, the parser of typed addresses. A link that was refused is null and passes.
 */
const linkShape = is.nullable(
  is.where(
    is.record({ address: is.text, pin: is.text }, PairingLink),
    "its address does not read back as an address",
    (link) => link instanceof PairingLink && parseAddress(link.address) !== null,
  ),
);

/**
 * A range typed with a huge end must not unfold into a huge list. A list of exactly VERSE_LIMIT
 * verses passes, one more is reported with `why`.
 */
const bounded = (why: string) =>
  is.where(is.list(is.int), why, (verses) => Array.isArray(verses) && verses.length <= VERSE_LIMIT);

/**
 * One list of books for each seed body. A body that holds no JSON object is read as an empty
 * object instead of stopping the setup.
 */
function bookLists(seeds: Seeds): BibleBooks[] {
  const lists = seeds.books.map((body) =>
    BibleBooks.fromJson(parseJsonObject(new TextDecoder().decode(body)) ?? {}),
  );
  // Fails before any target is built. Otherwise `pick` would throw inside a run, and the harness
  // would count a setup failure as a throw of the parser.
  if (lists.length === 0) throw new Error("no Bible books to read references against");
  return lists;
}

/** The `n`th element of a list that is never empty. */
function pick<T>(list: readonly T[], n: number): T {
  // The remainder brings any natural number into range: with 3 elements, 7 picks the one at index
  // 1. For an empty list the remainder is NaN, which finds nothing and leads to the throw below.
  const chosen = list[n % list.length];
  if (chosen === undefined) throw new Error("an empty list to pick from");
  return chosen;
}

export function grammarTargets(seeds: Seeds): FuzzTarget[] {
  // Parsed once and shared by the targets below, whose runs only read these lists.
  const lists = bookLists(seeds);
  const books = lists.flatMap((list) => list.books);
  // Every seventh book, by its full and its short name, keeps the alphabets short; 66 books would
  // give 10 of them and 20 names. The index runs on across the joined lists.
  const names = books.filter((_, i) => i % 7 === 0).flatMap((book) => [book.name, book.short]);
  // Stands in for a null text in a report, where a string is required.
  const shown = (text: string | null) => text ?? "(bytes the app cannot read)";
  return [
    fuzzTarget({
      name: "pairing link",
      inputs: textInputs({
        seeds: seeds.links,
        alphabet: [
          "tavrinremote://",
          "web+tavrinremote:",
          "pair",
          "?",
          "&",
          "=",
          "host=",
          "port=",
          "pin=",
          "[",
          "]",
          ":",
          "::",
          "%",
          "%5B",
          "%3A",
          "%00",
          "#",
          "/",
          "@",
          "\\",
          ".",
          "xn--",
          "-",
          " ",
          "+",
          "%20",
          "127.0.0.1",
          "fe80::1",
          ...DIGITS,
        ],
        decoding: "lenient",
      }),
      // Null here means there was no text to parse, so the parser is not called and the result
      // passes as a refusal.
      run: (text) => (text === null ? null : PairingLink.from(text)),
      shape: linkShape,
      shown,
    }),
    fuzzTarget({
      name: "address",
      inputs: textInputs({
        seeds: seeds.addresses,
        alphabet: [
          "http://",
          "https://",
          "tavrinremote://",
          "HTTP://",
          "[",
          "]",
          ":",
          "::",
          "::ffff:",
          "/",
          "?",
          "#",
          "@",
          ".",
          "255",
          "256",
          "0x10",
          "-",
          "a",
          "xn--",
          ".local",
          " ",
          "%",
          "\\",
          "ffff",
          ...DIGITS,
        ],
        decoding: "lenient",
      }),
      run: (text) => (text === null ? null : parseAddress(text)),
      shape: addressShape,
      shown,
    }),
    fuzzTarget({
      name: "string tables",
      inputs: textInputs({
        seeds: seeds.tables,
        alphabet: [
          '"',
          "\\",
          "\\n",
          "\\t",
          '\\"',
          ";",
          " = ",
          "/*",
          "*/",
          "//",
          "\n",
          "%@",
          "%ld",
          "\\u0041",
        ],
        decoding: "strict",
      }),
      // A table the app cannot decode leaves the Russian keys on screen: no table at all.
      run: (text) => (text === null ? new Map<string, string>() : parseStrings(text)),
      shape: is.mapOf(is.text, is.text),
      shown,
    }),
    fuzzTarget({
      name: "chord lines",
      inputs: textInputs({
        seeds: seeds.chordLines,
        alphabet: ["[", "]", " ", "Am", "C", "G7", "/", "#", "b", "\t", "я", "😀"],
        decoding: "strict",
      }),
      // An unreadable line yields no tokens, which the list shape accepts.
      run: (line) => (line === null ? [] : tokens(line)),
      shape: is.list(is.record({ chord: is.nullable(is.text), word: is.text })),
      shown,
    }),
    fuzzTarget({
      name: "bible reference",
      inputs: fc.tuple(
        textInputs({
          seeds: seeds.references,
          alphabet: [...names, ":", ".", ",", "-", "–", "—", " ", "\u00a0", "\t", ...DIGITS],
          decoding: "lenient",
        }),
        fc.nat(),
      ),
      // As the Bible screen reads what is typed: while typing, whether to search; on submit, the reference and
      // the verses it selects.
      run: ([text, which]) => {
        // The generated number decides which list the text is read against, so the same kind of
        // text meets different lists from run to run.
        const list = pick(lists, which);
        const typed = text ?? "";
        const reference = parseReference(typed, list);
        // The shape below holds the reference to its book: a chapter from 1 to the book's last,
        // and `from` and `to` either both null or both set. A text that is no reference selects no
        // verses.
        return {
          reference,
          verses: reference === null ? [] : referenceVerses(reference),
          searches: searchesWhileTyping(typed, list),
        };
      },
      shape: is.record({
        reference: is.nullable(
          is.where(
            is.record({
              book: bibleBook,
              chapter: is.int,
              from: is.nullable(is.int),
              to: is.nullable(is.int),
            }),
            "a chapter its book lacks, or an end verse without a first",
            (reference) =>
              typeof reference === "object" &&
              reference !== null &&
              "book" in reference &&
              "chapter" in reference &&
              "from" in reference &&
              "to" in reference &&
              reference.book instanceof BibleBook &&
              typeof reference.chapter === "number" &&
              reference.chapter >= 1 &&
              reference.chapter <= reference.book.chapters &&
              (reference.from === null) === (reference.to === null),
          ),
        ),
        verses: bounded("more verses than any chapter has"),
        searches: is.bool,
      }),
      // Only the text is reported; the number that chose the book list is not, so repeating a case
      // takes the run's seed.
      shown: ([text]) => shown(text),
    }),
    fuzzTarget({
      name: "bible places",
      inputs: fc.tuple(
        fc.array(
          textInputs({
            seeds: [...seeds.places, ...seeds.recent],
            alphabet: [":", "|", ",", "-", "+", " ", "1e3", "0x1", ...DIGITS],
            decoding: "lenient",
          }),
          { maxLength: 5 },
        ),
        fc.nat(),
      ),
      // As the Bible screen reads its stored places: the shown ones, and the recent ones it offers.
      run: ([texts, which]) => {
        const stored = texts.map((text) => text ?? "");
        // The two readings are held to different rules: a place that cannot be read may be null in
        // `shown`, but `recent` must hold full entries only, so it has to leave such places out.
        return { shown: stored.map(readPlace), recent: recentPlaces(stored, pick(lists, which)) };
      },
      shape: is.record({
        shown: is.list(
          is.nullable(
            is.record({
              book: is.int,
              chapter: is.int,
              verses: is.where(
                is.list(is.int),
                "no verses",
                (verses) => Array.isArray(verses) && verses.length > 0,
              ),
            }),
          ),
        ),
        recent: is.list(
          is.record({
            value: is.text,
            label: is.text,
            book: is.int,
            chapter: is.int,
            verses: bounded("more verses than any chapter has"),
          }),
        ),
      }),
      // Quoted as JSON so that the borders between the texts, empty ones and control characters
      // stay visible.
      shown: ([texts]) => JSON.stringify(texts),
    }),
    fuzzTarget({
      name: "live verses",
      inputs: fc.tuple(
        textInputs({
          seeds: seeds.bibleTitles,
          alphabet: [...names, ":", ",", "-", "–", " ", ...DIGITS],
          decoding: "strict",
        }),
        fc.nat(),
        fc.integer({ min: -2, max: 200 }),
      ),
      // As the chapter view marks the verses on the screen: the book the title names, else any, and its chapter.
      run: ([title, which, chapter]) => {
        // The title goes in through `fromJson`, as it would in an answer, so the state reaches
        // `liveVerses` in the form the app gives it.
        const state = RemoteState.fromJson({ live: true, kind: "bible", title: title ?? "" }, "");
        // The space after the name keeps a book from matching a longer word that merely begins
        // with its name. The first match in list order wins; a title that names no book gets an
        // arbitrary one, which tries a title against a book it does not belong to.
        const book: BibleBook =
          books.find((candidate) => (title ?? "").startsWith(`${candidate.name} `)) ?? pick(books, which);
        // For "John 3:16" and the book John this cuts to "3:16", and `parseInt` stops at the colon
        // and gives 3. Where no number follows, the result is NaN and the generated chapter is
        // used, which may be zero or negative.
        const named = Number.parseInt((title ?? "").slice(book.name.length).trim(), 10);
        const verses = liveVerses(state, book, Number.isNaN(named) ? chapter : named);
        // `verses` is probed, not listed: the answers for a few verse numbers, among them 0 and
        // one far beyond any chapter, become plain booleans the shape can check. It checks their
        // type, not which verses are marked.
        return { empty: verses.empty, marked: [0, 1, 16, 200, 99_999_999].map((verse) => verses.has(verse)) };
      },
      shape: is.record({ empty: is.bool, marked: is.list(is.bool) }),
      shown: ([title]) => shown(title),
    }),
  ];
}
