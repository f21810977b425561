import { parseSync, Visitor } from "oxc-parser";
import { placeholderArguments } from "../src/l10n/formatIos";
import { parseStrings } from "../src/l10n/parseStrings";
import { SONG_FORMS } from "../src/l10n/songCountForm";

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export interface TableFile {
  readonly code: string;
  readonly text: string;
}

export interface TableReport {
  readonly code: string;
  readonly missing: readonly string[];
  /** Entries whose translation reads other arguments than its key. */
  readonly placeholderMismatches: readonly string[];
}

export interface StringCheck {
  readonly keys: ReadonlySet<string>;
  readonly parseErrors: readonly string[];
  readonly tables: readonly TableReport[];
}

/** Every literal key that the sources pass to L(…), and the count forms behind every songCount(…). */
export function usedKeys(sources: readonly SourceFile[]): { keys: Set<string>; parseErrors: string[] } {
  const keys = new Set<string>();
  const parseErrors: string[] = [];
  for (const source of sources) {
    const result = parseSync(source.path, source.text);
    for (const error of result.errors) parseErrors.push(`${source.path}: ${error.message}`);
    new Visitor({
      CallExpression(node) {
        if (node.callee.type !== "Identifier") return;
        if (node.callee.name === "songCount") {
          for (const form of SONG_FORMS) keys.add(form);
        } else if (node.callee.name === "L") {
          const first = node.arguments[0];
          if (first?.type === "Literal" && typeof first.value === "string") keys.add(first.value);
          else if (first?.type === "TemplateLiteral" && first.expressions.length === 0) {
            const cooked = first.quasis[0]?.value.cooked;
            if (typeof cooked === "string") keys.add(cooked);
          }
        }
      },
    }).visit(result.program);
  }
  return { keys, parseErrors };
}

function sameArguments(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((index) => b.has(index));
}

export function checkStringTables(sources: readonly SourceFile[], tables: readonly TableFile[]): StringCheck {
  const { keys, parseErrors } = usedKeys(sources);
  const reports = tables.map((table): TableReport => {
    const entries = parseStrings(table.text);
    const missing = [...keys].filter((key) => !entries.has(key)).sort();
    const placeholderMismatches = [...entries]
      .filter(([key, value]) => !sameArguments(placeholderArguments(key), placeholderArguments(value)))
      .map(([key]) => key)
      .sort();
    return { code: table.code, missing, placeholderMismatches };
  });
  return { keys, parseErrors, tables: reports };
}

export function isClean(check: StringCheck): boolean {
  return (
    check.parseErrors.length === 0 &&
    check.tables.every((table) => table.missing.length === 0 && table.placeholderMismatches.length === 0)
  );
}
