/**
 * A part of the app that arrives after start-up. Work that needs it runs at once when it is there,
 * and otherwise waits for it, in the order asked; a failed load is tried again at the next use.
 */
export interface Late<T> {
  /** Runs now if the part is there, else as soon as it arrives. */
  use(run: (part: T) => void): void;
  /** Starts loading without asking for anything. */
  start(): void;
}

export function late<T>(load: () => Promise<T> | T): Late<T> {
  let part: T | undefined;
  let loading = false;
  const waiting: ((part: T) => void)[] = [];

  const arrived = (value: T): void => {
    part = value;
    loading = false;
    for (const run of waiting.splice(0)) run(value);
  };

  function start(): void {
    if (part !== undefined || loading) return;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      arrived(loaded);
      return;
    }
    loading = true;
    loaded.then(arrived, () => {
      // Offline with nothing cached: what waits keeps waiting, and the next use asks again.
      loading = false;
    });
  }

  return {
    use(run) {
      if (part !== undefined) {
        run(part);
        return;
      }
      waiting.push(run);
      start();
    },
    start,
  };
}
