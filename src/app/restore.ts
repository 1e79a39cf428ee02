import { BAZA_ITEM } from "../baza";
import { NOTES_ITEM, type NoteStore } from "../notes";
import { ZHURNAL_ITEM, type LocalStore } from "../store";

/**
 * Items the phone's own store gave back late, into the app's store. Notes typed meanwhile stay in front
 * of the older ones, and so do runs (handed to the journal); a recipe document fetched meanwhile is the newer one; any other item the web view
 * lost is taken as it was kept.
 */
export function restoreItems(
  items: ReadonlyMap<string, string>,
  store: LocalStore,
  notes: Pick<NoteStore, "restoreZametki">,
  runs: (text: string) => void,
): void {
  for (const [item, text] of items) {
    try {
      if (item === NOTES_ITEM) notes.restoreZametki(text);
      else if (item === ZHURNAL_ITEM) runs(text);
      else if (item !== BAZA_ITEM || store.get(item) === undefined) store.set(item, text);
    } catch {
      // No room: the phone's store keeps its copy.
    }
  }
}
