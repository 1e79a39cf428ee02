import { findBazaEntry, readBaza } from "../baza/logic";
import { noteContentMarkup, SAVE_FAILED_TEXT } from "../notes/screens";
import type { NoteStore } from "../notes/store";
import type { ShareOutcome, SharingService } from "../platform/share";
import type { AppState, Navigation } from "../screen/state";
import { byId, onTap } from "../screen/tap";
import type { LocalStore } from "../store/storage";
import { plainText } from "./plain";

export const COPIED_TEXT = "Текст скопирован.";
export const SHARE_FAILED_TEXT = "Не удалось поделиться текстом.";

const OUTCOME_LINE: Record<ShareOutcome, string> = {
  shared: "",
  copied: COPIED_TEXT,
  failed: SHARE_FAILED_TEXT,
};

export interface ShareScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly notes: NoteStore;
  readonly store: LocalStore;
  readonly nav: Pick<Navigation, "showScreen">;
  readonly sharing: SharingService;
  /** Renders the notes list after its screen has opened. */
  readonly zametkiPrepare: () => void;
}

/** The shared text: the title on its own line, a blank line, the content as the view shows it. */
export function shareableText(
  doc: Document,
  title: string,
  content: string,
): { title: string; text: string } {
  const plainTitle = plainText(title, doc).replace(/\n+/g, " ");
  const body = plainText(content, doc);
  return { title: plainTitle, text: plainTitle === "" ? body : `${plainTitle}\n\n${body}` };
}

/** "Поделиться" on the note and recipe views, and "В мои записи" on the recipe view. */
export function createShareScreens(deps: ShareScreensDeps): { bind(): void } {
  const { doc, state, notes, store, nav } = deps;
  const el = (id: string): HTMLElement => byId(doc, id);

  function share(lineId: string, title: string, content: string): void {
    const line = el(lineId);
    line.textContent = "";
    const shared = shareableText(doc, title, content);
    void deps.sharing.shareText(shared.title, shared.text).then((outcome) => {
      line.textContent = OUTCOME_LINE[outcome];
    });
  }

  // The views carry the id of what they show; the texts are read afresh from the store.
  const shownNote = () => notes.findZametka(el("cc-button-zametka-edit").getAttribute("data-pid") ?? "");
  const shownRecipe = () =>
    findBazaEntry(readBaza(store), el("cc-calc-baza-one-box").getAttribute("data-pid") ?? "");

  function keepRecipe(): void {
    const { title, content } = shownRecipe();
    // As on the new-note editor: empty texts save nothing and the list opens.
    if (title !== "" && content !== "") {
      try {
        notes.saveZametka(title, content);
      } catch {
        el("cc-baza-one-result").textContent = SAVE_FAILED_TEXT;
        return;
      }
    }
    nav.showScreen("zametki");
    deps.zametkiPrepare();
  }

  return {
    bind() {
      onTap(el("cc-button-zametka-share"), state.event, () => {
        const note = shownNote();
        share("cc-zametka-share-result", note?.title ?? "", noteContentMarkup(note?.content ?? ""));
      });
      onTap(el("cc-button-baza-one-share"), state.event, () => {
        const { title, content } = shownRecipe();
        share("cc-baza-one-result", title, content);
      });
      onTap(el("cc-button-baza-one-keep"), state.event, keepRecipe);
    },
  };
}
