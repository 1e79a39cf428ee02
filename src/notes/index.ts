export { createNoteScreens, type KeepOutcome, type NoteScreens, type ShownNote } from "./screens";
export type { DamagedText } from "./damaged";
export { createNoteStore, type NoteStore, type Zametka } from "./store";
