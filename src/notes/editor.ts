import { byId, onTap } from "../screen";
import { DamagedCopiesFull } from "../store";
import type { OpenedNote, OpenedNoteView } from "./opened";
import type { KeepOutcome, NoteScreensDeps } from "./screens";

export const SAVE_FAILED_TEXT = "Не удалось сохранить запись: хранилище приложения заполнено.";
export const DAMAGED_FULL_TEXT =
  "Не удалось сохранить запись: в приложении уже 20 повреждённых копий записей. Сохраните их в файлы кнопкой «Сохранить её в файл» в списке записей, и запись сохранится.";
const failedText = (error: unknown): string =>
  error instanceof DamagedCopiesFull ? DAMAGED_FULL_TEXT : SAVE_FAILED_TEXT;

/** The editors' rule, for every way a note is kept: an empty title or an empty text saves nothing. */
export const keepsSomething = (title: string, content: string): boolean => title !== "" && content !== "";

export interface NoteEditors {
  /** Keeps a title and text as a new note, by the editors' rule. */
  keepNote(title: string, content: string): KeepOutcome;
  /** Binds the new-note, edit and delete controls, once, at start-up. */
  bind(): void;
}

/** The new-note and edit screens and the delete dialog's "Да". */
export function createEditors(
  deps: NoteScreensDeps,
  opened: OpenedNoteView,
  openList: () => void,
): NoteEditors {
  const { doc, state, notes, nav, markup } = deps;
  const el = (id: string): HTMLElement => byId(doc, id);
  const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId(doc, id);

  function keepNote(title: string, content: string): KeepOutcome {
    if (!keepsSomething(title, content)) return { kept: false, line: "" };
    try {
      notes.saveZametka(title, content);
    } catch (error) {
      return { kept: false, line: failedText(error) };
    }
    return { kept: true, line: "" };
  }

  /** Saves through `write`; a refused write keeps the editor open with the typed texts. */
  function save(errorId: string, write: () => void): void {
    try {
      write();
    } catch (error) {
      el(errorId).textContent = failedText(error);
      return;
    }
    el(errorId).textContent = "";
    openList();
  }

  function openEditor(note: OpenedNote): void {
    el("cc-zametka-edit-error").textContent = "";
    nav.showScreen("zametka-edit");
    field("cc-calc-zametka-edit-title").value = note.title;
    field("cc-calc-zametka-edit-content").value = note.content.replaceAll("<br/>", "\n");
    markup.use((m) => m.fitLongWords(field("cc-calc-zametka-edit-content")));
  }

  function saveNew(): void {
    const title = field("cc-calc-zametka-title").value;
    const content = field("cc-calc-zametka-content").value;
    save("cc-zametka-new-error", () => {
      if (keepsSomething(title, content)) notes.saveZametka(title, content);
    });
  }

  function saveChange(note: OpenedNote): void {
    const title = field("cc-calc-zametka-edit-title").value;
    const content = field("cc-calc-zametka-edit-content").value;
    save("cc-zametka-edit-error", () => {
      if (!keepsSomething(title, content)) return;
      notes.updateZametka(note.pid, title, content);
      opened.remember({ pid: note.pid, title, content });
    });
  }

  function deleteOpened(note: OpenedNote): void {
    opened.closeDialog();
    try {
      notes.deleteZametka(note.pid);
      opened.remember(undefined);
    } catch {
      // The list below shows what is really stored.
    }
    openList();
  }

  function bind(): void {
    onTap(el("cc-button-zametka-new"), state.event, () => {
      el("cc-zametka-new-error").textContent = "";
      nav.showScreen("zametka-new");
    });
    // Each of these is about the opened note, and does nothing to one another window changed.
    onTap(el("cc-button-zametka-edit"), state.event, () => opened.withCurrent(openEditor));
    onTap(el("cc-button-zametka-new-submit"), state.event, saveNew);
    onTap(el("cc-button-zametka-edit-submit"), state.event, () => opened.withCurrent(saveChange));
    onTap(el("cc-button-zametka-delete-yes"), state.event, () => opened.withCurrent(deleteOpened));
  }

  return { keepNote, bind };
}
