import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { SharingService } from "./definitions";

/** The two plugin calls this needs, so tests pass their own. */
export interface SharePlugins {
  readonly share: Pick<typeof Share, "share">;
  readonly filesystem: Pick<typeof Filesystem, "writeFile">;
}

// The plugin rejects with this message when the user closes the sheet without choosing.
const CANCELLED = /cancel/i;

const isCancel = (error: unknown): boolean =>
  typeof error === "object" && error !== null && "message" in error && CANCELLED.test(String(error.message));

/**
 * Sharing in the phone shell: texts and files go to Android's share sheet. Every rejection of the
 * plugins is caught here; a text that cannot be shared goes to the browser's clipboard instead.
 */
export function createNativeSharing(
  fallback: SharingService,
  plugins: SharePlugins = { share: Share, filesystem: Filesystem },
): SharingService {
  return {
    async shareText(title, text) {
      try {
        await plugins.share.share({ title, text, dialogTitle: title });
        return "shared";
      } catch (error) {
        if (isCancel(error)) return "shared";
        return fallback.shareText(title, text);
      }
    },

    async saveFile(name, text) {
      // The cache directory is the app's own and the share sheet reaches it through the shell's file provider.
      const { uri } = await plugins.filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await plugins.share.share({ title: name, files: [uri], dialogTitle: name });
        return "shared";
      } catch (error) {
        if (!isCancel(error)) throw error;
        return "cancelled";
      }
    },
  };
}
