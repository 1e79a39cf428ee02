import type { ShareOutcome, SharingService } from "./definitions";

/** The parts of a browser window that sharing uses, so tests pass their own. */
export interface BrowserSharingWindow {
  readonly document: Document;
  readonly navigator: Pick<Navigator, "clipboard"> & Partial<Pick<Navigator, "share" | "canShare">>;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(run: () => void, ms: number): unknown;
}

// Long enough for the browser to have read the file behind the link.
const REVOKE_AFTER_MS = 60_000;

// Not every DOMException is an Error by its prototype chain: look at the name alone.
const isAbort = (error: unknown): boolean =>
  typeof error === "object" && error !== null && "name" in error && error.name === "AbortError";

export function createBrowserSharing(win: BrowserSharingWindow): SharingService {
  const { navigator: nav } = win;

  async function copy(text: string): Promise<ShareOutcome> {
    try {
      // No clipboard outside a secure context: the call below then throws and is caught.
      await nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }

  return {
    async shareText(title, text) {
      const data = { title, text };
      if (typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(data))) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "shared";
          // Refused (no share target, no user activation left): the clipboard still works.
        }
      }
      return copy(text);
    },

    // Async so that anything thrown on the way reaches the caller as a rejection.
    async saveFile(name, text) {
      const doc = win.document;
      const type = name.endsWith(".json") ? "application/json" : "text/plain";
      const url = win.URL.createObjectURL(new Blob([text], { type }));
      const link = doc.createElement("a");
      link.href = url;
      link.download = name;
      link.className = "cc-hidden";
      doc.body.append(link);
      link.click();
      link.remove();
      win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return "downloaded";
    },
  };
}

/** The browser's sharing over a real window. */
export function browserSharing(win: Window): SharingService {
  return createBrowserSharing({
    document: win.document,
    navigator: win.navigator,
    URL,
    setTimeout: (run, ms) => win.setTimeout(run, ms),
  });
}
