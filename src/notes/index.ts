export { createNoteScreens, type KeepOutcome, type NoteScreens, type ShownNote } from "./screens";
export { createNoteStore, NOTES_ITEM, type NoteStore, type Zametka } from "./store";
