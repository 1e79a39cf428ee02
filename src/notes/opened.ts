import { byId } from "../screen";
import type { NoteScreensDeps, ShownNote } from "./screens";

export const CHANGED_ELSEWHERE_TEXT = "Запись изменилась в другом окне. Откройте её заново.";

/** A note's content as the view shows it: each line feed a line break. */
export const noteContentMarkup = (content: string): string => content.replaceAll("\n", "<br/>");

/** The note on the view as it was read when it was opened; `pid` follows it when another window moves it. */
export interface OpenedNote {
  pid: string;
  readonly title: string;
  readonly content: string;
}

export interface OpenedNoteView {
  /** Shows the note of that list id on the view. */
  open(pid: string): void;
  /**
   * Runs `use` with the opened note when the note at its id is still the one read at opening;
   * otherwise drops it and shows the list with the line saying it changed in another window.
   */
  withCurrent(use: (note: OpenedNote) => void): void;
  /** What the view holds now: a note just saved, or none after a delete. */
  remember(note: OpenedNote | undefined): void;
  /** Drops the opened note and shows the list with the line saying it changed in another window. */
  changedElsewhere(): void;
  /** After another window's write: an open note follows its new place, or says it is gone. */
  follow(): void;
  /** `withCurrent`, with the note as its view shows it. */
  withShown(use: (note: ShownNote) => void): void;
  closeDialog(): void;
}

/** The note view, and which note the view, the editor and the delete dialog are about. */
export function createOpenedNote(deps: NoteScreensDeps, openList: () => void): OpenedNoteView {
  const { doc, state, notes, nav, markup } = deps;
  const el = (id: string): HTMLElement => byId(doc, id);
  const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>(doc, "cc-modal-delete");
  // Ids are list positions, so another window's add or delete can put another note at this id.
  let opened: OpenedNote | undefined;

  function pointAt(pid: string): void {
    for (const holder of [el("cc-button-zametka-edit"), el("cc-button-zametka-edit-submit"), dialog()]) {
      holder.setAttribute("data-pid", pid);
    }
  }

  function open(pid: string): void {
    markup.use((m) => {
      const note = notes.findZametka(pid);
      m.renderReading(el("cc-zametka-content"), note?.title ?? "", noteContentMarkup(note?.content ?? ""));
      opened = note && { pid, title: note.title, content: note.content };
      pointAt(pid);
      nav.showScreen("zametka");
    });
  }

  const isOpened = (note: { title: string; content: string } | undefined, was: OpenedNote): boolean =>
    note !== undefined && note.title === was.title && note.content === was.content;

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

  function follow(): void {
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

  function withCurrent(use: (note: OpenedNote) => void): void {
    const note = current();
    if (note) use(note);
    else changedElsewhere();
  }

  return {
    open,
    withCurrent,
    remember: (note) => (opened = note),
    changedElsewhere,
    follow,
    withShown: (use) =>
      withCurrent((note) => use({ title: note.title, content: noteContentMarkup(note.content) })),
    closeDialog,
  };
}
