export { memoryBackend, STORE_PREFIX, StorageCreate, type KeyValueBackend, type LocalStore } from "./storage";
export { isRecord, parseJson, textOf } from "./json";
export {
  createDamagedCopies,
  damagedItem,
  guardedWrite,
  type DamagedCopies,
  type DamagedText,
  type ReadText,
} from "./damaged";
