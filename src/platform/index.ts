import { memoryBackend, type KeyValueBackend } from "../store/storage";
import type { Platform } from "./definitions";
import { createWebBridge } from "./web";

export type { Bridge } from "./definitions";
export { pickSharing, type SharingService } from "./share";

function webStorage(win: Window): KeyValueBackend {
  try {
    return win.localStorage;
  } catch {
    // Storage switched off in the browser: the app still works for this run.
    return memoryBackend();
  }
}

/**
 * The phone shell's build (vite --mode shell) loads the native bridge as a separate chunk; in the
 * browser build the test is false at build time, so no native module is bundled at all, and in the
 * shell's build the web bridge after it is dead code and left out.
 */
export async function pickPlatform(win: Window): Promise<Platform> {
  if (import.meta.env.MODE === "shell") {
    const { loadNativePlatform } = await import("./native-load");
    return loadNativePlatform(win, webStorage(win));
  }
  return { bridge: createWebBridge(win), backend: webStorage(win) };
}
