// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createBrowserSharing, type BrowserSharingWindow } from "./browser-share";
import type { SharingService } from "./definitions";
import { deferredSharing } from "./share";

type ShareFn = (data: ShareData) => Promise<void>;

function fakeWindow(options: { share?: ShareFn; canShare?: boolean; clipboard?: "works" | "refuses" }) {
  const asked: string[] = [];
  const timers: (() => void)[] = [];
  const win: BrowserSharingWindow = {
    document,
    navigator: {
      clipboard: {
        writeText: (text: string) => {
          asked.push(`copy ${text}`);
          return options.clipboard === "refuses"
            ? Promise.reject(new DOMException("Document is not focused.", "NotAllowedError"))
            : Promise.resolve();
        },
      } as Clipboard,
      ...(options.share && {
        share: (data: ShareData) => {
          asked.push(`share ${data.title} / ${data.text}`);
          return (options.share as ShareFn)(data);
        },
      }),
      ...(options.canShare !== undefined && { canShare: () => options.canShare === true }),
    },
    URL: {
      createObjectURL: () => "blob:copy",
      revokeObjectURL: (url: string) => {
        asked.push(`revoke ${url}`);
      },
    },
    setTimeout: (run) => timers.push(run),
  };
  return { win, asked, timers };
}

const resolved: ShareFn = () => Promise.resolve();
const rejecting =
  (name: string): ShareFn =>
  () =>
    Promise.reject(new DOMException("no", name));

describe("sharing a text in a browser", () => {
  it.each([
    ["the share sheet takes it", { share: resolved }, "shared", ["share Т / Т\n\nx"]],
    ["the user closes the sheet", { share: rejecting("AbortError") }, "shared", ["share Т / Т\n\nx"]],
    [
      "the sheet is refused",
      { share: rejecting("NotAllowedError") },
      "copied",
      ["share Т / Т\n\nx", "copy Т\n\nx"],
    ],
    ["nothing can share this", { share: resolved, canShare: false }, "copied", ["copy Т\n\nx"]],
    ["no Web Share", {}, "copied", ["copy Т\n\nx"]],
    ["no Web Share and the clipboard refuses", { clipboard: "refuses" as const }, "failed", ["copy Т\n\nx"]],
  ])("%s: %s", async (_name, options, outcome, asked) => {
    const fake = fakeWindow(options);
    expect(await createBrowserSharing(fake.win).shareText("Т", "Т\n\nx")).toBe(outcome);
    expect(fake.asked).toEqual(asked);
  });
});

describe("saving a file in a browser", () => {
  it("clicks a download link named after the file and lets the address go later", async () => {
    const fake = fakeWindow({});
    const clicked: { name: string; href: string }[] = [];
    document.addEventListener("click", (e) => {
      if (e.target instanceof HTMLAnchorElement) {
        clicked.push({ name: e.target.download, href: e.target.getAttribute("href") ?? "" });
        e.preventDefault();
      }
    });
    expect(await createBrowserSharing(fake.win).saveFile("tarvelin-zapisi-2026-12-23.json", "{}")).toBe(
      "downloaded",
    );
    expect(clicked).toEqual([{ name: "tarvelin-zapisi-2026-12-23.json", href: "blob:copy" }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(fake.asked).toEqual([]);
    for (const run of fake.timers) run();
    expect(fake.asked).toEqual(["revoke blob:copy"]);
  });
});

describe("a sharing service loaded on first use", () => {
  it("loads once; one that fails to load fails texts quietly and rejects files", async () => {
    let loads = 0;
    const good = deferredSharing(() => {
      loads += 1;
      return Promise.resolve({
        shareText: () => Promise.resolve("shared" as const),
        saveFile: () => Promise.resolve("downloaded" as const),
      });
    });
    expect(loads).toBe(0);
    expect(await good.shareText("a", "b")).toBe("shared");
    expect(await good.saveFile("f", "t")).toBe("downloaded");
    expect(loads).toBe(1);

    const broken = deferredSharing(() => Promise.reject(new Error("no plugin")));
    expect(await broken.shareText("a", "b")).toBe("failed");
    await expect(broken.saveFile("f", "t")).rejects.toThrow("no plugin");
  });

  it("a service that failed to load is asked for again at the next call", async () => {
    const answers: Promise<SharingService>[] = [
      Promise.reject(new Error("offline")),
      Promise.resolve({
        shareText: () => Promise.resolve("shared" as const),
        saveFile: () => Promise.resolve("downloaded" as const),
      }),
    ];
    const later = deferredSharing(() => answers.shift() ?? Promise.reject(new Error("asked thrice")));
    expect(await later.shareText("a", "b")).toBe("failed");
    expect(await later.shareText("a", "b")).toBe("shared");
    expect(await later.saveFile("f", "t")).toBe("downloaded");
  });
});
