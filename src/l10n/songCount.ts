import { AppLanguage } from "./appLanguage";
import { L } from "./L";
import { songCountForm } from "./songCountForm";

/** "n songs" in the language in effect, with that language's plural rule. */
export function songCount(n: number): string {
  return L(songCountForm(AppLanguage.instance.code, n), [n]);
}
