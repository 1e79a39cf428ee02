import type { NoteStore } from "../notes";
import type { SharingService } from "../platform";
import { byId, onTap, type AppState } from "../screen";
import { BACKUP_MAX_BYTES, backupFileName, readBackup, writeBackup } from "./format";

export const NOT_BACKUP_TEXT = "Этот файл не похож на копию записей.";
export const NEWER_TEXT = "Копия сделана более новой версией приложения.";
export const NO_ROOM_TEXT = "Не хватает места для всех записей.";
export const SAVE_COPY_FAILED_TEXT = "Не удалось сохранить копию.";
const addedText = (count: number): string => `Добавлено записей: ${count}`;
export const savedCopyText = (name: string): string => `Копия сохранена: ${name}`;

export interface BackupScreenDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly notes: Pick<NoteStore, "loadZametki" | "addZametki">;
  readonly sharing: Pick<SharingService, "saveFile">;
  readonly now: () => Date;
}

/** Restores a backup file's text into the notebook and says what happened, in the line's words. */
export function restoreBackup(notes: Pick<NoteStore, "addZametki">, text: string): string {
  const read = readBackup(text);
  if (read.kind === "newer") return NEWER_TEXT;
  if (read.kind === "not-backup") return NOT_BACKUP_TEXT;
  try {
    return addedText(notes.addZametki(read.notes));
  } catch {
    // The refused write left the stored notes as they were.
    return NO_ROOM_TEXT;
  }
}

/** "Сохранить копию" and "Восстановить из копии" on the settings screen. */
export function createBackupScreen(deps: BackupScreenDeps): { bind(): void } {
  const { doc, state, notes } = deps;
  const line = (): HTMLElement => byId(doc, "cc-backup-result");
  const picker = (): HTMLInputElement => byId<HTMLInputElement>(doc, "cc-backup-file");

  function saveCopy(): void {
    line().textContent = "";
    const now = deps.now();
    const text = writeBackup(notes.loadZametki(), now);
    const name = backupFileName(now);
    // The share sheet says for itself where the file went; a download says nothing without this line.
    deps.sharing.saveFile(name, text).then(
      (outcome) => {
        if (outcome === "downloaded") line().textContent = savedCopyText(name);
      },
      () => {
        line().textContent = SAVE_COPY_FAILED_TEXT;
      },
    );
  }

  async function readChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again is a change again.
    input.value = "";
    if (!file) return;
    if (file.size > BACKUP_MAX_BYTES) {
      line().textContent = NOT_BACKUP_TEXT;
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      // Unreadable (gone, or no permission left): no different, to the user, from a wrong file.
      line().textContent = NOT_BACKUP_TEXT;
      return;
    }
    line().textContent = restoreBackup(notes, text);
  }

  return {
    bind() {
      onTap(byId(doc, "cc-button-backup-save"), state.event, saveCopy);
      onTap(byId(doc, "cc-button-backup-restore"), state.event, () => {
        line().textContent = "";
        // Inside the tap, so the browser lets the picker open.
        picker().click();
      });
      picker().addEventListener("change", () => void readChosen(picker()));
    },
  };
}
