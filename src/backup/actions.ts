// Loaded at the first backup tap, so it imports nothing at run time but the file format and the journal's store.
import type { NoteStore } from "../notes";
import type { SharingService } from "../platform";
import type { GuardedItem } from "../store";
import { createRunStore, type RunStore } from "../zhurnal";
import { BACKUP_MAX_BYTES, backupFileName, readBackup, writeBackup } from "./format";

export const NOT_BACKUP_TEXT = "Этот файл не похож на копию записей.";
export const NEWER_TEXT = "Копия сделана более новой версией приложения.";
export const NO_ROOM_TEXT = "Не хватает места для всех записей.";
export const SAVE_COPY_FAILED_TEXT = "Не удалось сохранить копию.";
/** A file with runs counts them too; a file of notes alone is told of as before. */
const addedText = (notes: number, runs: number | undefined): string =>
  runs === undefined ? `Добавлено записей: ${notes}` : `Добавлено записей: ${notes}, перегонок: ${runs}`;
export const savedCopyText = (name: string): string => `Копия сохранена: ${name}`;

export interface BackupDeps {
  readonly notes: Pick<NoteStore, "loadZametki" | "addZametki">;
  /** The run journal's item of the local store. */
  readonly journal: GuardedItem;
  readonly sharing: Pick<SharingService, "saveFile">;
  readonly now: () => Date;
  /** Writes the line under the backup buttons. */
  readonly say: (text: string) => void;
}

/**
 * Restores a backup file's text into the notebook and the journal and says what happened, in the line's
 * words. Both go in or neither: the runs first, taken back when the notes then find no room.
 */
export function restoreBackup(
  notes: Pick<NoteStore, "addZametki">,
  runs: Pick<RunStore, "addRuns">,
  text: string,
  now: Date,
): string {
  const read = readBackup(text);
  if (read.kind === "newer") return NEWER_TEXT;
  if (read.kind === "not-backup") return NOT_BACKUP_TEXT;
  const copies = read.runs ?? [];
  let addedRuns: ReturnType<RunStore["addRuns"]>;
  try {
    addedRuns = runs.addRuns(copies, now);
  } catch {
    // The refused write left the stored runs as they were.
    return NO_ROOM_TEXT;
  }
  try {
    return addedText(notes.addZametki(read.notes), copies.length > 0 ? addedRuns.added : undefined);
  } catch {
    addedRuns.undo();
    return NO_ROOM_TEXT;
  }
}

/** "Сохранить копию": every note into one file, handed to the platform. */
export function saveCopy(deps: BackupDeps): void {
  const now = deps.now();
  const text = writeBackup(deps.notes.loadZametki(), now, createRunStore(deps.journal).loadRuns());
  const name = backupFileName(now);
  // The share sheet says for itself where the file went; a download says nothing without this line.
  deps.sharing.saveFile(name, text).then(
    (outcome) => {
      if (outcome === "downloaded") deps.say(savedCopyText(name));
    },
    () => deps.say(SAVE_COPY_FAILED_TEXT),
  );
}

/** "Восстановить из копии" once a file was chosen. */
export async function restoreChosen(deps: BackupDeps, file: File): Promise<void> {
  if (file.size > BACKUP_MAX_BYTES) {
    deps.say(NOT_BACKUP_TEXT);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    // Unreadable (gone, or no permission left): no different, to the user, from a wrong file.
    deps.say(NOT_BACKUP_TEXT);
    return;
  }
  deps.say(restoreBackup(deps.notes, createRunStore(deps.journal), text, deps.now()));
}
