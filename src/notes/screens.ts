import {
  byId,
  createEntryBinder,
  fitLongWords,
  onTap,
  showEmptyList,
  type AppState,
  type Late,
  type MarkupRender,
  type Navigation,
} from "../screen";
import type { NoteStore } from "./store";

export const SAVE_FAILED_TEXT = "Не удалось сохранить запись: хранилище приложения заполнено.";

/** A note's content as the view shows it: each line feed a line break. */
export const noteContentMarkup = (content: string): string => content.replaceAll("\n", "<br/>");

export interface NoteScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly notes: NoteStore;
  readonly nav: Pick<Navigation, "showScreen">;
  /** The sanitiser's rendering; the list waits for it if it has not arrived yet. */
  readonly markup: Late<MarkupRender>;
}

/** A note as its view shows it: the title, and the content as markup. */
export interface ShownNote {
  readonly title: string;
  readonly content: string;
}

/** What keeping a text from elsewhere did: `line` is what to tell the user ("" when nothing). */
export interface KeepOutcome {
  readonly kept: boolean;
  readonly line: string;
}

export interface NoteScreens {
  zametkiPrepare(): void;
  /** Opens the notes list and renders it. */
  openList(): void;
  /** The note on the view, read afresh from the store; undefined when it is gone. */
  shown(): ShownNote | undefined;
  /** Keeps a title and text as a new note, by the editor's rule: empty texts save nothing. */
  keepNote(title: string, content: string): KeepOutcome;
  /** Binds the screen controls, once, at start-up. */
  bind(): void;
}

export function createNoteScreens({ doc, state, notes, nav, markup }: NoteScreensDeps): NoteScreens {
  const el = (id: string): HTMLElement => byId(doc, id);
  const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId(doc, id);
  const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>(doc, "cc-modal-delete");
  const bindEntries = createEntryBinder();

  function reinitZametkiButtons(): void {
    bindEntries(el("cc-zametki-list"), "cc-zametki-zametka", state.event, openZametka);
  }

  function zametkiPrepare(): void {
    // Read when the sanitiser is there, so a list that waited still shows what is stored then.
    markup.use((m) => {
      const list = el("cc-zametki-list");
      const all = notes.loadZametki();
      if (all.length === 0) {
        showEmptyList(list);
        return;
      }
      const items = all.map((note) => ({ pid: String(note.id), title: note.title }));
      m.renderEntries(list, items, "cc-zametki-zametka", state.fontsize);
      reinitZametkiButtons();
    });
  }

  function openZametka(pid: string): void {
    markup.use((m) => {
      const note = notes.findZametka(pid);
      m.renderReading(el("cc-zametka-content"), note?.title ?? "", noteContentMarkup(note?.content ?? ""));
      for (const holder of [el("cc-button-zametka-edit"), el("cc-button-zametka-edit-submit"), dialog()]) {
        holder.setAttribute("data-pid", pid);
      }
      nav.showScreen("zametka");
    });
  }

  function openList(): void {
    nav.showScreen("zametki");
    zametkiPrepare();
  }

  function shown(): ShownNote | undefined {
    const note = notes.findZametka(el("cc-button-zametka-edit").getAttribute("data-pid") ?? "");
    return note && { title: note.title, content: noteContentMarkup(note.content) };
  }

  function keepNote(title: string, content: string): KeepOutcome {
    if (title === "" || content === "") return { kept: false, line: "" };
    try {
      notes.saveZametka(title, content);
    } catch {
      return { kept: false, line: SAVE_FAILED_TEXT };
    }
    return { kept: true, line: "" };
  }

  /** Saves through `write`; a refused write keeps the editor open with the typed texts. */
  function save(errorId: string, write: () => void): void {
    try {
      write();
    } catch {
      el(errorId).textContent = SAVE_FAILED_TEXT;
      return;
    }
    el(errorId).textContent = "";
    openList();
  }

  function bind(): void {
    onTap(el("cc-button-zametka-new"), state.event, () => {
      el("cc-zametka-new-error").textContent = "";
      nav.showScreen("zametka-new");
    });
    onTap(el("cc-button-zametka-edit"), state.event, (button) => {
      el("cc-zametka-edit-error").textContent = "";
      nav.showScreen("zametka-edit");
      const note = notes.findZametka(button.getAttribute("data-pid") ?? "");
      if (note) {
        field("cc-calc-zametka-edit-title").value = note.title;
        field("cc-calc-zametka-edit-content").value = note.content.replaceAll("<br/>", "\n");
      }
      fitLongWords(field("cc-calc-zametka-edit-content"));
    });
    onTap(el("cc-button-zametka-new-submit"), state.event, () => {
      const title = field("cc-calc-zametka-title").value;
      const content = field("cc-calc-zametka-content").value;
      save("cc-zametka-new-error", () => {
        if (title !== "" && content !== "") notes.saveZametka(title, content);
      });
    });
    onTap(el("cc-button-zametka-edit-submit"), state.event, (button) => {
      const pid = button.getAttribute("data-pid") ?? "";
      const title = field("cc-calc-zametka-edit-title").value;
      const content = field("cc-calc-zametka-edit-content").value;
      save("cc-zametka-edit-error", () => {
        if (title !== "" && content !== "") notes.updateZametka(pid, title, content);
      });
    });
    onTap(el("cc-button-zametka-delete-yes"), state.event, () => {
      dialog().close();
      const pid = dialog().getAttribute("data-pid") ?? "";
      try {
        notes.deleteZametka(pid);
      } catch {
        // The list below shows what is really stored.
      }
      openList();
    });
  }

  return { zametkiPrepare, openList, shown, keepNote, bind };
}
