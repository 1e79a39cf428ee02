/** What the registration needs of the browser; passed in so tests need no real service worker. */
export interface WorkerHost {
  readonly container: Pick<ServiceWorkerContainer, "register">;
}

/** Registers the offline worker; call it once this run has all its files, so it runs wholly as it started. */
export async function registerOfflineWorker(host: WorkerHost): Promise<void> {
  try {
    await host.container.register("./sw.js", { scope: "./" });
  } catch {
    // No worker here (local files, private mode, switched off): the app works online as before.
  }
}
