// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkStringTables, isClean, usedKeys } from "./stringTables";

const source = (text: string) => ({ path: "src/screen.tsx", text });

describe("usedKeys", () => {
  it("finds literal keys of L, and the count forms behind songCount", () => {
    const { keys, parseErrors } = usedKeys([
      source(`
        const title = L("Плейлисты");
        const found = L('Найдено: %ld', [n]);
        const tpl = L(\`Готово\`);
        const dynamic = L(label);
        const withExpr = L(\`x \${y}\`);
        const count = <span>{songCount(items.length)}</span>;
        other.L("не ключ");
      `),
    ]);
    expect(parseErrors).toEqual([]);
    expect([...keys].sort()).toEqual(
      ["%ld песен", "%ld песни", "%ld песня", "Готово", "Найдено: %ld", "Плейлисты"].sort(),
    );
  });

  it("reports a source it cannot read", () => {
    expect(usedKeys([source("const = ;")]).parseErrors).toHaveLength(1);
  });
});

describe("checkStringTables", () => {
  const sources = [source('L("Отмена"); L("%@ из %@"); L("Найдено: %ld");')];

  it("passes complete tables, with placeholders reordered by number", () => {
    const check = checkStringTables(sources, [
      {
        code: "de",
        text: '"Отмена" = "Abbrechen";\n"%@ из %@" = "%2$@ von %1$@";\n"Найдено: %ld" = "%ld gefunden";',
      },
    ]);
    expect(isClean(check)).toBe(true);
  });

  it("names the missing keys of each table", () => {
    const check = checkStringTables(sources, [
      {
        code: "de",
        text: '"Отмена" = "Abbrechen";\n"%@ из %@" = "%@ von %@";\n"Найдено: %ld" = "%ld gefunden";',
      },
      { code: "fr", text: '"Отмена" = "Annuler";' },
    ]);
    expect(isClean(check)).toBe(false);
    expect(check.tables.map((table) => [table.code, table.missing])).toEqual([
      ["de", []],
      ["fr", ["%@ из %@", "Найдено: %ld"]],
    ]);
  });

  it.each([
    ["a placeholder dropped", '"Найдено: %ld" = "gefunden";'],
    ["a placeholder added", '"Отмена" = "Abbrechen %@";'],
    ["an argument read twice instead of both", '"%@ из %@" = "%1$@ von %1$@";'],
  ])("flags %s", (_name, entry) => {
    const check = checkStringTables([source("")], [{ code: "de", text: entry }]);
    expect(check.tables[0]?.placeholderMismatches).toHaveLength(1);
    expect(isClean(check)).toBe(false);
  });
});
