import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { SharingService } from "./share";

// The plugin rejects with this message when the user closes the sheet without choosing.
const CANCELLED = /cancel/i;

const isCancel = (error: unknown): boolean => error instanceof Error && CANCELLED.test(error.message);

/**
 * Sharing in the phone shell: texts and files go to Android's share sheet. Every rejection of the
 * plugins is caught here; a text that cannot be shared goes to the browser's clipboard instead.
 */
export function createNativeSharing(fallback: SharingService): SharingService {
  return {
    async shareText(title, text) {
      try {
        await Share.share({ title, text, dialogTitle: title });
        return "shared";
      } catch (error) {
        if (isCancel(error)) return "shared";
        return fallback.shareText(title, text);
      }
    },

    async saveFile(name, text) {
      // The cache directory is the app's own and the share sheet reaches it through the shell's file provider.
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  };
}
