import type { WriteMarks } from "./serial";

const STORE = "marks";

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB"));
  });
}

/**
 * The write marks in IndexedDB, which every window of the origin reads alike, unlike localStorage's
 * copies. A database that cannot be opened reads as no marks: the writes then take their turns only.
 */
export function indexedMarks(factory: IDBFactory, name: string): WriteMarks {
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> =>
    (opened ??= new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB"));
      request.onblocked = () => reject(new Error("IndexedDB blocked"));
    }));
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    async read(item) {
      const value: unknown = await asPromise((await store("readonly")).get(item));
      return typeof value === "string" ? value : undefined;
    },
    async write(item, mark) {
      const objects = await store("readwrite");
      // Done once the transaction is: the next window's read then sees it.
      const complete = new Promise<void>((resolve, reject) => {
        objects.transaction.oncomplete = () => resolve();
        objects.transaction.onerror = () => reject(objects.transaction.error ?? new Error("IndexedDB"));
        objects.transaction.onabort = () => reject(objects.transaction.error ?? new Error("IndexedDB"));
      });
      objects.put(mark, item);
      await complete;
    },
  };
}
