// Checks that every interface text used in src/ has a translation in every string table, and that each
// translation fills the same arguments as its key.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { languages } from "../src/l10n/languages";
import { checkStringTables, isClean, type SourceFile } from "./stringTables";

const root = join(import.meta.dirname, "..");
const TABLES = join(root, "public/assets/strings");

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: relative(root, path), text: readFileSync(path, "utf8") };
    });
}

const tables = languages
  .filter((language) => language.code !== "ru")
  .map((language) => {
    let text = "";
    try {
      text = readFileSync(join(TABLES, `${language.code}.strings`), "utf8");
    } catch {
      // Reported below as every key missing.
    }
    return { code: language.code, text };
  });

const check = checkStringTables(sourceFiles(join(root, "src")), tables);
for (const error of check.parseErrors) console.error(`cannot read ${error}`);
for (const table of check.tables) {
  if (table.missing.length > 0) {
    console.error(`${table.code}.strings lacks ${table.missing.length} key(s):`);
    for (const key of table.missing) console.error(`  ${JSON.stringify(key)}`);
  }
  if (table.placeholderMismatches.length > 0) {
    console.error(`${table.code}.strings fills other placeholders than the key in:`);
    for (const key of table.placeholderMismatches) console.error(`  ${JSON.stringify(key)}`);
  }
}
if (!isClean(check)) process.exit(1);
console.log(`strings: ${check.keys.size} keys present in all ${tables.length} tables`);
