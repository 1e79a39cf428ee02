/** What the registration needs of the browser; passed in so tests need no real service worker. */
export interface WorkerHost {
  readonly container: Pick<ServiceWorkerContainer, "register">;
}

/**
 * Registers the offline worker. Call it once every file of this run has loaded (the page, and the
 * markup chunk that comes after start-up): a new version then installs in the background and takes
 * over at once, but this run asks for nothing more, so it runs wholly as it started, and the next start
 * is wholly the new version. No reload ever happens under the user's fingers, and the new version's
 * activation deletes the old one's cached files.
 */
export async function registerOfflineWorker(host: WorkerHost): Promise<void> {
  try {
    await host.container.register("./sw.js", { scope: "./" });
  } catch {
    // No worker here (local files, private mode, switched off): the app works online as before.
  }
}
