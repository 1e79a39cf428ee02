import { describe, expect, it } from "vitest";
import { registerOfflineWorker, type WorkerHost } from "./register";

const container = (register: ServiceWorkerContainer["register"]): WorkerHost["container"] => ({ register });

describe("registering the offline worker", () => {
  it("registers the app's worker for the app's own folder", async () => {
    const asked: unknown[] = [];
    await registerOfflineWorker({
      container: container((url, options) => {
        asked.push([url, options?.scope]);
        return Promise.resolve({} as ServiceWorkerRegistration);
      }),
    });
    expect(asked).toEqual([["./sw.js", "./"]]);
  });

  it("a browser that refuses the worker leaves the app as it is", async () => {
    await expect(
      registerOfflineWorker({ container: container(() => Promise.reject(new Error("no worker here"))) }),
    ).resolves.toBeUndefined();
  });
});
