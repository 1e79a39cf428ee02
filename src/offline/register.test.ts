import { describe, expect, it } from "vitest";
import { HANDOVER_DEADLINE_MS, SKIP_WAITING, registerOfflineWorker, type WorkerHost } from "./register";

interface Setup {
  /** A version that finished installing earlier waits. */
  waiting: boolean;
  /** The page was served by the old worker. */
  controlled: boolean;
  /** Time at which the registration is in hand; 0 unless given. */
  registeredAt?: number;
  /** Time at which the new version has taken over. */
  takenOverAt: number;
  failRegister?: boolean;
}

function host(setup: Setup) {
  const posted: unknown[] = [];
  let reloads = 0;
  let time = setup.registeredAt ?? 0;
  const listeners: (() => void)[] = [];
  const waiting = { postMessage: (message: unknown) => posted.push(message) };
  const container = {
    controller: setup.controlled ? {} : null,
    register: (url: string, options: RegistrationOptions) => {
      if (setup.failRegister) return Promise.reject(new Error("no worker here"));
      expect([url, options.scope]).toEqual(["./sw.js", "./"]);
      return Promise.resolve({ waiting: setup.waiting ? waiting : null });
    },
    addEventListener: (type: string, listener: () => void) => {
      expect(type).toBe("controllerchange");
      listeners.push(listener);
    },
  } as unknown as WorkerHost["container"];
  const run = async (): Promise<void> => {
    await registerOfflineWorker({ container, reload: () => reloads++, now: () => time });
    // The worker takes over once it is told to skip waiting.
    if (posted.length > 0) {
      time = setup.takenOverAt;
      for (const listener of listeners) listener();
    }
  };
  return { run, posted, reloads: () => reloads };
}

describe("registering the offline worker", () => {
  it.each([
    { what: "nothing waits", waiting: false, controlled: true, takenOverAt: 50, told: false, reloaded: 0 },
    {
      what: "a waiting version at start of a page the old worker served",
      waiting: true,
      controlled: true,
      takenOverAt: 120,
      told: true,
      reloaded: 1,
    },
    {
      what: "the takeover comes after the cover may have lifted",
      waiting: true,
      controlled: true,
      takenOverAt: HANDOVER_DEADLINE_MS,
      told: true,
      reloaded: 0,
    },
    {
      what: "a start too slow to hand over before the cover lifts",
      waiting: true,
      controlled: true,
      registeredAt: HANDOVER_DEADLINE_MS + 1,
      takenOverAt: HANDOVER_DEADLINE_MS + 50,
      told: false,
      reloaded: 0,
    },
    {
      what: "a page from the network, not from the old worker",
      waiting: true,
      controlled: false,
      takenOverAt: 120,
      told: true,
      reloaded: 0,
    },
  ])("$what", async ({ told, reloaded, ...setup }) => {
    const h = host(setup);
    await h.run();
    expect(h.posted).toEqual(told ? [SKIP_WAITING] : []);
    expect(h.reloads()).toBe(reloaded);
  });

  it("a browser that refuses the worker leaves the app as it is", async () => {
    const h = host({ waiting: true, controlled: true, takenOverAt: 10, failRegister: true });
    await expect(h.run()).resolves.toBeUndefined();
    expect(h.posted).toEqual([]);
    expect(h.reloads()).toBe(0);
  });
});
