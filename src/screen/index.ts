export {
  createDrawnList,
  createEntryBinder,
  EMPTY_LIST_TEXT,
  showEmptyList,
  type DrawnList,
  type EntryItem,
} from "./entries";
export { browserChunks, LATE_FAILED_TEXT } from "./chunks";
export { late, LateLoadError, lateWith, retryChunksWith, type ChunkRetry, type Late } from "./late";
export type { MarkupRender } from "./markup";
export { initialState, type AppState, type CalcName, type Navigation, type PageName } from "./state";
export { byId, onTap } from "./tap";
export {
  DAMAGED_CONFIRM_LABEL,
  DAMAGED_SAVE_FAILED_TEXT,
  DAMAGED_SAVE_LABEL,
  renderDamagedLine,
  type DamagedLineDeps,
  type DamagedWords,
} from "./damaged-line";
