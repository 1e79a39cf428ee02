import type { SharingService } from "./definitions";

/** Defers to a service that loads on first use; one that fails to load fails every call quietly. */
export function deferredSharing(load: () => Promise<SharingService>): SharingService {
  let loaded: Promise<SharingService> | undefined;
  const service = (): Promise<SharingService> => (loaded ??= load());
  return {
    shareText: (title, text) =>
      service().then(
        (s) => s.shareText(title, text),
        () => "failed" as const,
      ),
    saveFile: (name, text) => service().then((s) => s.saveFile(name, text)),
  };
}

/** The browser's sharing, loaded at the first share: its code stays out of what loads before the menu. */
export const lateBrowserSharing = (win: Window): SharingService =>
  deferredSharing(() => import("./browser-share").then((m) => m.browserSharing(win)));
