import type { AppLanguage } from "./appLanguage";

/**
 * Keeps the page's language on the language its texts are shown in, from now on and at every change, so that a
 * screen reader reads them with the right voice and rules. Every language of the app is written left to right.
 * Gives the function that stops following.
 */
export function followDocumentLanguage(
  language: AppLanguage,
  page: HTMLElement = document.documentElement,
): () => void {
  const apply = () => {
    page.lang = language.shownLanguage;
    page.dir = "ltr";
  };
  apply();
  language.addListener(apply);
  return () => language.removeListener(apply);
}
