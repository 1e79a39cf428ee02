import { expect, type Page } from "@playwright/test";

/** Waits until the page's origin has an activated offline worker; a visit installs it. */
export async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? "none";
        }),
      { timeout: 15_000 },
    )
    .toBe("activated");
}

/** Every address held in the origin's caches, by cache name. */
export function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((request) => request.url);
    }
    return all;
  });
}

export const isControlled = (page: Page): Promise<boolean> =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);

/**
 * Waits until the page's worker has nothing left to do: one activated worker controls the page and
 * none installs or waits, so nothing can take over or reload it any more.
 */
export async function waitForWorkerSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === "activated" &&
            registration.installing === null &&
            registration.waiting === null &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}
