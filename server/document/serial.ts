/** One run at a time; triggers during a run fold into one more, so the file's last state is loaded. */
export function serialRunner(load: () => Promise<void>): { trigger(): void; idle(): Promise<void> } {
  let running: Promise<void> | undefined;
  let again = false;
  const run = async (): Promise<void> => {
    try {
      do {
        again = false;
        await load();
      } while (again);
    } finally {
      running = undefined;
    }
  };
  return {
    trigger() {
      if (running) again = true;
      else running = run();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
