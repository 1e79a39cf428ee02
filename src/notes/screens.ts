import type { Navigation } from "../app/navigation";
import type { AppState } from "../app/state";
import { byId, onTap } from "../app/tap";
import { setMarkup, setMarkupList, type MarkupTarget } from "../markup/sanitize";
import type { createNoteStore } from "./store";

type NoteStore = ReturnType<typeof createNoteStore>;

export const EMPTY_LIST_TEXT = "Пока здесь нет записей";
export const SAVE_FAILED_TEXT = "Не удалось сохранить запись: память телефона заполнена.";

export interface NoteScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly notes: NoteStore;
  readonly nav: Pick<Navigation, "showScreen">;
}

export interface NoteScreens {
  zametkiPrepare(): void;
  /** Binds the screen controls, once, at start-up. */
  bind(): void;
}

export function createNoteScreens({ doc, state, notes, nav }: NoteScreensDeps): NoteScreens {
  const el = (id: string): HTMLElement => byId(doc, id);
  const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId(doc, id);
  const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>(doc, "cc-modal-delete");
  // Each rendered entry keeps exactly one tap handler: rebinding replaces it.
  const entryHandlers = new WeakMap<Element, EventListener>();

  function reinitZametkiButtons(): void {
    for (const entry of doc.querySelectorAll(".cc-zametki-zametka")) {
      const old = entryHandlers.get(entry);
      if (old) entry.removeEventListener(state.event, old);
      const handler: EventListener = (e) => {
        e.stopImmediatePropagation();
        e.preventDefault();
        openZametka(entry.getAttribute("data-pid") ?? "");
      };
      entryHandlers.set(entry, handler);
      entry.addEventListener(state.event, handler);
    }
  }

  function zametkiPrepare(): void {
    const list = el("cc-zametki-list");
    const all = notes.loadZametki();
    if (all.length === 0) {
      const empty = doc.createElement("p");
      empty.className = "cc-list-empty";
      empty.textContent = EMPTY_LIST_TEXT;
      list.replaceChildren(empty);
      return;
    }
    const titles: MarkupTarget[] = all.map((note) => {
      const entry = doc.createElement("button");
      entry.type = "button";
      entry.className = "cc-button cc-button-green cc-zametki-zametka";
      entry.setAttribute("data-pid", String(note.id));
      entry.style.fontSize = state.fontsize;
      return { element: entry, markup: note.title };
    });
    setMarkupList(titles);
    list.replaceChildren(...titles.map((t) => t.element));
    reinitZametkiButtons();
  }

  function openZametka(pid: string): void {
    const note = notes.findZametka(pid);
    const content = el("cc-zametka-content");
    const heading = doc.createElement("h2");
    const body = doc.createElement("div");
    body.className = "cc-text-small";
    if (note) {
      setMarkup(heading, note.title);
      setMarkup(body, note.content.replaceAll("\n", "<br/>"));
    }
    content.replaceChildren(heading, doc.createElement("hr"), body);
    for (const holder of [el("cc-button-zametka-edit"), el("cc-button-zametka-edit-submit"), dialog()]) {
      holder.setAttribute("data-pid", pid);
    }
    nav.showScreen("zametka");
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
    nav.showScreen("zametki");
    zametkiPrepare();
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
      nav.showScreen("zametki");
      zametkiPrepare();
    });
  }

  return { zametkiPrepare, bind };
}
