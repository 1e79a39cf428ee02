import { damagedItem } from "../store";
import { NOTES_ITEM } from "./store";

export type { DamagedText } from "../store";

/** Where stored texts that were no notes list are kept whole: this item, then "-2", "-3" and so on. */
export const DAMAGED_ITEM = damagedItem(NOTES_ITEM);
