import {
  byId,
  createEntryBinder,
  onTap,
  showEmptyList,
  late,
  type AppState,
  type Late,
  type MarkupRender,
  type Navigation,
} from "../screen";
import type { SaveOutcome } from "../platform";
import type { NoteStore } from "./store";

export const SAVE_FAILED_TEXT = "Не удалось сохранить запись: хранилище приложения заполнено.";
export const CHANGED_ELSEWHERE_TEXT = "Запись изменилась в другом окне. Откройте её заново.";

/** A note's content as the view shows it: each line feed a line break. */
export const noteContentMarkup = (content: string): string => content.replaceAll("\n", "<br/>");

export interface NoteScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly notes: NoteStore;
  readonly nav: Pick<Navigation, "showScreen">;
  /** The sanitiser's rendering; the list waits for it if it has not arrived yet. */
  readonly markup: Late<MarkupRender>;
  /** Hands a file over: a download, or the phone's share sheet. */
  readonly saveFile: (name: string, text: string) => Promise<SaveOutcome>;
  readonly now: () => Date;
  /** Calls the listener when another window changed the store. */
  readonly storeChanges: (listener: () => void) => void;
}

/** The note on the view as it was read when it was opened; `pid` follows it when another window moves it. */
interface OpenedNote {
  pid: string;
  readonly title: string;
  readonly content: string;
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
  /**
   * Runs `use` with the note on the view when it is still the one opened; otherwise changes nothing
   * and shows the list with the line saying it changed in another window.
   */
  withShown(use: (note: ShownNote) => void): void;
  /** Keeps a title and text as a new note, by the editor's rule: empty texts save nothing. */
  keepNote(title: string, content: string): KeepOutcome;
  /** Binds the screen controls, once, at start-up. */
  bind(): void;
}

// Only a damaged notebook needs it, so it stays out of what loads before the menu.
const damagedLine = late(() => import("./damaged-line"));

export function createNoteScreens(deps: NoteScreensDeps): NoteScreens {
  const { doc, state, notes, nav, markup } = deps;
  const el = (id: string): HTMLElement => byId(doc, id);
  const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId(doc, id);
  const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>(doc, "cc-modal-delete");
  const bindEntries = createEntryBinder();
  // Ids are list positions, so another window's add or delete can put another note at this id.
  let opened: OpenedNote | undefined;
  const searchField = (): HTMLInputElement => byId<HTMLInputElement>(doc, "cc-zametki-search");

  function reinitZametkiButtons(): void {
    bindEntries(el("cc-zametki-list"), "cc-zametki-zametka", state.event, openZametka);
  }

  /** The line of each damaged notebook text that is still only in the store. */
  function showDamaged(): void {
    const box = el("cc-zametki-damaged");
    const found = notes.damagedTexts();
    if (found.length === 0) {
      box.replaceChildren();
      return;
    }
    damagedLine.use(({ renderDamaged }) =>
      renderDamaged(box, found, {
        event: state.event,
        fontsize: state.fontsize,
        now: deps.now,
        saveFile: deps.saveFile,
        saved: (damaged) => notes.damagedSaved(damaged),
      }),
    );
  }

  function zametkiPrepare(): void {
    // Read when the sanitiser is there, so a list that waited still shows what is stored then.
    markup.use((m) => {
      const list = el("cc-zametki-list");
      const all = notes.loadZametki();
      showDamaged();
      if (all.length === 0) {
        showEmptyList(list);
      } else {
        const items = all.map((note) => ({ pid: String(note.id), title: note.title }));
        m.renderEntries(list, items, "cc-zametki-zametka", state.fontsize);
        reinitZametkiButtons();
      }
      m.searchList(searchField(), list, "cc-zametki-zametka", () => all.flatMap((n) => [n.title, n.content]));
    });
  }

  function openZametka(pid: string): void {
    markup.use((m) => {
      const note = notes.findZametka(pid);
      m.renderReading(el("cc-zametka-content"), note?.title ?? "", noteContentMarkup(note?.content ?? ""));
      opened = note && { pid, title: note.title, content: note.content };
      pointAt(pid);
      nav.showScreen("zametka");
    });
  }

  function pointAt(pid: string): void {
    for (const holder of [el("cc-button-zametka-edit"), el("cc-button-zametka-edit-submit"), dialog()]) {
      holder.setAttribute("data-pid", pid);
    }
  }

  const isOpened = (note: { title: string; content: string } | undefined, was: OpenedNote): boolean =>
    note !== undefined && note.title === was.title && note.content === was.content;

  /** The opened note, when the note at its id is still the one read at opening. */
  function current(): OpenedNote | undefined {
    return opened && isOpened(notes.findZametka(opened.pid), opened) ? opened : undefined;
  }

  function closeDialog(): void {
    if (dialog().open) dialog().close();
  }

  function changedElsewhere(): void {
    closeDialog();
    opened = undefined;
    openList();
    el("cc-zametki-notice").textContent = CHANGED_ELSEWHERE_TEXT;
  }

  /** After another window's write: the list shows it, and an open note follows its new place. */
  function followStore(): void {
    if (state.page === "zametki") {
      zametkiPrepare();
      return;
    }
    if (!opened || !["zametka", "zametka-edit"].includes(state.page) || current()) return;
    const was = opened;
    const moved = notes.loadZametki().find((note) => isOpened(note, was));
    if (moved) {
      was.pid = String(moved.id);
      pointAt(was.pid);
    } else if (state.page === "zametka") {
      changedElsewhere();
    }
    // An editor keeps what is typed; its save then finds the note changed and says so.
  }

  function openList(): void {
    nav.showScreen("zametki");
    zametkiPrepare();
  }

  function withShown(use: (note: ShownNote) => void): void {
    const note = current();
    if (!note) {
      changedElsewhere();
      return;
    }
    use({ title: note.title, content: noteContentMarkup(note.content) });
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
    onTap(el("cc-button-zametka-edit"), state.event, () => {
      const note = current();
      if (!note) {
        changedElsewhere();
        return;
      }
      el("cc-zametka-edit-error").textContent = "";
      nav.showScreen("zametka-edit");
      field("cc-calc-zametka-edit-title").value = note.title;
      field("cc-calc-zametka-edit-content").value = note.content.replaceAll("<br/>", "\n");
      markup.use((m) => m.fitLongWords(field("cc-calc-zametka-edit-content")));
    });
    onTap(el("cc-button-zametka-new-submit"), state.event, () => {
      const title = field("cc-calc-zametka-title").value;
      const content = field("cc-calc-zametka-content").value;
      save("cc-zametka-new-error", () => {
        if (title !== "" && content !== "") notes.saveZametka(title, content);
      });
    });
    onTap(el("cc-button-zametka-edit-submit"), state.event, () => {
      const title = field("cc-calc-zametka-edit-title").value;
      const content = field("cc-calc-zametka-edit-content").value;
      const note = current();
      if (!note) {
        changedElsewhere();
        return;
      }
      save("cc-zametka-edit-error", () => {
        if (title !== "" && content !== "") {
          notes.updateZametka(note.pid, title, content);
          opened = { pid: note.pid, title, content };
        }
      });
    });
    onTap(el("cc-button-zametka-delete-yes"), state.event, () => {
      const note = current();
      if (!note) {
        changedElsewhere();
        return;
      }
      closeDialog();
      try {
        notes.deleteZametka(note.pid);
        opened = undefined;
      } catch {
        // The list below shows what is really stored.
      }
      openList();
    });
  }

  deps.storeChanges(followStore);

  return { zametkiPrepare, openList, withShown, keepNote, bind };
}
