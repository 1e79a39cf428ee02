import type { KeyValueBackend, WebLocks, WriteMarks } from "../../src/store";

/**
 * One origin's storage as a browser with a process per window keeps it: each window reads its own
 * copy, which hears of another window's write only when that window next runs a task.
 */
export function origin() {
  const copies: Map<string, string>[] = [];
  const news: [string, string][][] = [];
  const open = (): { backend: KeyValueBackend; nextTask: () => Promise<void> } => {
    const me = copies.length;
    copies.push(new Map(copies[0] ?? []));
    news.push([]);
    return {
      backend: {
        getItem: (key) => copies[me]?.get(key) ?? null,
        setItem(key, value) {
          copies[me]?.set(key, value);
          news.forEach((queue, other) => other !== me && queue.push([key, value]));
        },
      },
      nextTask: () => {
        for (const [key, value] of news[me]?.splice(0) ?? []) copies[me]?.set(key, value);
        return Promise.resolve();
      },
    };
  };
  return { open };
}

/** Web Locks' exclusive mode: each request's callback on a name runs after the one before has settled. */
export function fakeLocks(): WebLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name, callback) {
      const tail = (tails.get(name) ?? Promise.resolve()).then(callback, callback);
      tails.set(name, tail);
      return tail;
    },
  };
}

export function fakeMarks(): WriteMarks & { readonly held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    read: (item) => Promise.resolve(held.get(item)),
    write: (item, mark) => {
      held.set(item, mark);
      return Promise.resolve();
    },
  };
}
