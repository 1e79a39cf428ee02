export { createNoteScreens, type KeepOutcome, type NoteScreens, type ShownNote } from "./screens";
export { createNoteStore, type NoteStore, type Zametka } from "./store";
