// Loaded only when a damaged list text is found, so it imports nothing at run time: types only.
import type { SaveOutcome } from "../platform";
import type { DamagedText } from "../store";

export const DAMAGED_SAVE_LABEL = "Сохранить её в файл";
export const DAMAGED_SAVE_FAILED_TEXT = "Не удалось сохранить копию.";

/** What the line says and the file's name, each list its own. */
export interface DamagedWords {
  readonly found: string;
  readonly fileName: (now: Date) => string;
}

export interface DamagedLineDeps {
  readonly words: DamagedWords;
  readonly event: string;
  readonly fontsize: string;
  readonly now: () => Date;
  readonly saveFile: (name: string, text: string) => Promise<SaveOutcome>;
  /** The text is out of the app: the store may let it go. */
  readonly saved: (damaged: DamagedText) => void;
}

/** One line and one button per damaged text; the button hands the text over exactly as stored. */
export function renderDamagedLine(
  box: HTMLElement,
  found: readonly DamagedText[],
  deps: DamagedLineDeps,
): void {
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...found.map((damaged) => {
      const line = doc.createElement("p");
      // The look of the editors' lines under Записать.
      line.className = "cc-save-error";
      line.setAttribute("role", "status");
      line.textContent = deps.words.found;
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "cc-button";
      button.style.fontSize = deps.fontsize;
      button.textContent = DAMAGED_SAVE_LABEL;
      button.addEventListener(deps.event, (e) => {
        e.stopImmediatePropagation();
        e.preventDefault();
        const name = deps.words.fileName(deps.now());
        deps.saveFile(name, damaged.text).then(
          (outcome) => {
            // A share sheet closed unused keeps the text where it is, and the button for another try.
            if (outcome === "cancelled") return;
            deps.saved(damaged);
            line.textContent = `Копия сохранена: ${name}`;
            button.remove();
          },
          () => {
            line.textContent = DAMAGED_SAVE_FAILED_TEXT;
          },
        );
      });
      const item = doc.createElement("div");
      item.append(line, button);
      return item;
    }),
  );
}
