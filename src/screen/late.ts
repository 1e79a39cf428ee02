/**
 * A part of the app that arrives after start-up: loaded at its first use, one request at a time, and
 * asked for again at the next use after a failed load. Work that needs it runs at once when it is there.
 */
export interface Late<T> {
  /** Runs now if the part is there, else as soon as it arrives; a failed load keeps it waiting. */
  use(run: (part: T) => void): void;
  /** Starts loading without asking for anything. */
  start(): void;
  /** The part, loaded if need be; rejects when this load fails, and the next call asks again. */
  get(): Promise<T>;
}

export function late<T>(load: () => Promise<T> | T): Late<T> {
  let part: { readonly value: T } | undefined;
  let pending: Promise<T> | undefined;
  const waiting: ((part: T) => void)[] = [];

  const arrived = (value: T): T => {
    part = { value };
    pending = undefined;
    for (const run of waiting.splice(0)) run(value);
    return value;
  };

  function get(): Promise<T> {
    if (part) return Promise.resolve(part.value);
    if (pending) return pending;
    const loaded = load();
    // A part that is there at once runs its work at once, in this very call.
    if (!(loaded instanceof Promise)) return Promise.resolve(arrived(loaded));
    pending = loaded.then(arrived, (e: unknown) => {
      // Offline with nothing cached: what waits keeps waiting, and the next use asks again.
      pending = undefined;
      throw e;
    });
    return pending;
  }

  const start = (): void => void get().catch(() => undefined);

  return {
    use(run) {
      if (part) {
        run(part.value);
        return;
      }
      waiting.push(run);
      start();
    },
    start,
    get,
  };
}
