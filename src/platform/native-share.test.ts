/*
 * Checks `createNativeSharing` with plugins that record each request and then resolve or reject as
 * the case asks. The recorded order shows the path taken: a text goes to the share sheet and, on a
 * real failure, to the fallback, while a file is written first and its address then handed to the
 * sheet. A cancelled sheet and a failed one differ only in the message of the rejection.
 */
import { describe, expect, it } from "vitest";
import { createNativeSharing, type SharePlugins } from "./native-share";
import type { SharingService } from "./definitions";

/**
 * An option left out means that step works. The fakes push into one list, so it gives the order
 * across plugins and fallback.
 */
function fakes(options: { share?: "works" | "cancelled" | "fails"; write?: "works" | "fails" }) {
  const asked: unknown[] = [];
  const plugins: SharePlugins = {
    share: {
      share: (opts) => {
        asked.push({ share: opts });
        // Matched by `/cancel/i`, whichever way the word is spelled. "No app can handle this" has
        // "can" but not "cancel", so it counts as a failure.
        if (options.share === "cancelled") return Promise.reject(new Error("Share canceled"));
        if (options.share === "fails") return Promise.reject(new Error("No app can handle this"));
        return Promise.resolve({});
      },
    },
    filesystem: {
      writeFile: (opts) => {
        asked.push({ write: opts });
        if (options.write === "fails") return Promise.reject(new Error("No space left on device"));
        // The address is built from the path, so a case can tell that the sheet received what the
        // write returned and not the bare name.
        return Promise.resolve({ uri: `file:///data/cache/${opts.path}` });
      },
    },
  };
  const fallback: SharingService = {
    shareText: (title) => {
      asked.push({ fallback: title });
      return Promise.resolve("copied");
    },
    // Rejects so that a file wrongly sent to the fallback would fail its case.
    saveFile: () => Promise.reject(new Error("not used")),
  };
  return { sharing: createNativeSharing(fallback, plugins), asked };
}

describe("sharing in the phone shell", () => {
  it.each([
    ["works", "shared", 1],
    ["cancelled", "shared", 1],
    ["fails", "copied", 2],
  ] as const)("a text whose share sheet %s is %s", async (share, outcome, calls) => {
    const { sharing, asked } = fakes({ share });
    expect(await sharing.shareText("Брага", "Брага\n\nВода")).toBe(outcome);
    expect(asked[0]).toEqual({ share: { title: "Брага", text: "Брага\n\nВода", dialogTitle: "Брага" } });
    // A cancelled sheet gives one request because the clipboard is not tried; a failing one gives
    // two, the sheet and then the fallback.
    expect(asked).toHaveLength(calls);
  });

  it("a copy is written into the app's cache as UTF-8 and its file handed to the share sheet", async () => {
    const { sharing, asked } = fakes({});
    expect(await sharing.saveFile("tarvelin-zapisi-2026-12-23.json", '{"kind":"zametki"}')).toBe("shared");
    // "CACHE" and "utf8" are the string values behind the plugin's `Directory.Cache` and
    // `Encoding.UTF8`.
    expect(asked).toEqual([
      {
        write: {
          path: "tarvelin-zapisi-2026-12-23.json",
          data: '{"kind":"zametki"}',
          directory: "CACHE",
          encoding: "utf8",
        },
      },
      {
        share: {
          title: "tarvelin-zapisi-2026-12-23.json",
          files: ["file:///data/cache/tarvelin-zapisi-2026-12-23.json"],
          dialogTitle: "tarvelin-zapisi-2026-12-23.json",
        },
      },
    ]);
  });

  it.each([
    [{ share: "cancelled" as const }, "cancelled"],
    [{ share: "fails" as const }, "No app can handle this"],
    [{ write: "fails" as const }, "No space left on device"],
  ])("a copy with %j: resolves or rejects with %s", async (options, message) => {
    // Not awaited here, so that the same promise can be checked for resolving or for rejecting. A
    // failed write rejects before the sheet is opened.
    const result = fakes(options).sharing.saveFile("f.json", "{}");
    if (message === "cancelled") await expect(result).resolves.toBe("cancelled");
    else await expect(result).rejects.toThrow(message);
  });
});
