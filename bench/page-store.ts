// The note store as the app builds it, for the benchmark to drive inside the page.
import { createNoteStore } from "../src/notes";
import { StorageCreate } from "../src/store";

export const noteStore = () => createNoteStore(StorageCreate(window.localStorage));
