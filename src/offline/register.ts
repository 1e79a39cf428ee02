/** What the registration needs of the browser; passed in so tests need no real service worker. */
export interface WorkerHost {
  readonly container: Pick<ServiceWorkerContainer, "register" | "controller" | "addEventListener">;
  /** Loads the page again. */
  readonly reload: () => void;
  /** Milliseconds since this page started loading. */
  readonly now: () => number;
}

/** The message the generated worker answers by skipping its wait. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

// The start cover lies over the page for 2000 ms after start; a reload before this lands under it.
export const HANDOVER_DEADLINE_MS = 1500;

/**
 * Registers the offline worker and, at start, hands over to a new version that finished installing
 * during an earlier run. A new version never takes over inside a run the user already uses: it waits,
 * and the next start, still under the start cover, lets it take over and loads the page again from it.
 * A reload alone would not do: the reloading page still holds the old worker when the new page is
 * fetched, so a waiting version would wait for ever in a single tab.
 */
export async function registerOfflineWorker(host: WorkerHost): Promise<void> {
  let registration: ServiceWorkerRegistration;
  try {
    registration = await host.container.register("./sw.js", { scope: "./" });
  } catch {
    // No worker here (local files, private mode, switched off): the app works online as before.
    return;
  }
  const waiting = registration.waiting;
  if (!waiting) return;
  // A page not served by the old worker came from the network and needs no second load.
  if (host.container.controller) {
    // The cover may lift before the new version is in: leave it waiting for the next start.
    if (host.now() >= HANDOVER_DEADLINE_MS) return;
    host.container.addEventListener(
      "controllerchange",
      () => {
        // Too late and the user may be at work: this run goes on, and the next one is the new version.
        if (host.now() < HANDOVER_DEADLINE_MS) host.reload();
      },
      { once: true },
    );
  }
  waiting.postMessage(SKIP_WAITING);
}
