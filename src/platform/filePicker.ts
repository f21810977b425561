/**
 * After the page has its focus back, a picker that told nothing by then is taken as closed without a choice. The
 * browser announces a cancelled picker with a `cancel` event; where it does not, this keeps a "preparing" notice
 * from staying on screen for ever.
 */
export const PICKER_SILENCE_MS = 1_000;

export interface PickOptions {
  /** The `accept` list of the file input: media types and extensions. */
  readonly accept: string;
  readonly multiple: boolean;
}

/** What the picker needs of the page, replaced in tests. */
export interface PickerPage {
  readonly document: Document;
  addEventListener(type: "focus", listener: () => void): void;
  removeEventListener(type: "focus", listener: () => void): void;
}

/**
 * Opens the device's file picker. `onPicked` receives the chosen files when the picker hands them over, even if
 * that comes after the picker was taken as closed. Settles once the picker has closed: with the files, or after a
 * cancel.
 */
export function pickFiles(
  { accept, multiple }: PickOptions,
  onPicked: (files: readonly File[]) => void,
  page: PickerPage = window,
): Promise<void> {
  return new Promise<void>((closed) => {
    const input = page.document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    let silence: ReturnType<typeof setTimeout> | undefined;

    const onFocus = () => {
      clearTimeout(silence);
      silence = setTimeout(closed, PICKER_SILENCE_MS);
    };
    const finish = () => {
      clearTimeout(silence);
      page.removeEventListener("focus", onFocus);
      input.remove();
      closed();
    };
    input.addEventListener("change", () => {
      const files = Array.from(input.files ?? []);
      finish();
      if (files.length > 0) onPicked(files);
    });
    input.addEventListener("cancel", finish);
    page.addEventListener("focus", onFocus);
    // Some browsers open the picker only for an input that is in the page.
    page.document.body.append(input);
    input.click();
  });
}
