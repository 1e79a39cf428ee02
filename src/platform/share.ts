import { late } from "../screen";
import type { SharingService } from "./definitions";

/** Defers to a service that loads on first use; a call it fails to load for fails quietly, the next tries again. */
export function deferredSharing(load: () => Promise<SharingService>): SharingService {
  const service = late(load);
  return {
    shareText: (title, text) =>
      service.get().then(
        (s) => s.shareText(title, text),
        () => "failed" as const,
      ),
    saveFile: (name, text) => service.get().then((s) => s.saveFile(name, text)),
  };
}

/** The browser's sharing, loaded at the first share: its code stays out of what loads before the menu. */
export const lateBrowserSharing = (win: Window): SharingService =>
  deferredSharing(() => import("./browser-share").then((m) => m.browserSharing(win)));
