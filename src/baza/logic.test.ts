/*
 * Runs the update and the readers of ./logic against an in-memory store, with the network and the
 * timer replaced by plain functions. setup gives the store, a rerender spy and stored(), which
 * reads the backend itself, so an assertion sees the exact text kept there. Where order does not
 * matter, the answer comes at once and the timer never fires. The tests of order and time-outs
 * keep the resolve functions and timer callbacks instead, and release them by hand in the order
 * they want to prove.
 */
import { describe, expect, it, vi } from "vitest";
import { StorageCreate, memoryBackend, type KeyValueBackend } from "../store";
import {
  BAZA_TIMEOUT_MS,
  acceptBazaAnswer,
  bazaEntries,
  createBazaUpdater,
  fetchBazaText,
  findBazaEntry,
  readBaza,
  updateBaza,
} from "./logic";
import { MAX_BAZA_CHARS, type BazaAsRead } from "../contract";

/**
 * The key as the backend sees it; logic.ts itself asks the store for "baza". A seeded text under
 * another key would count as nothing stored.
 */
const KEY = "ru_morvane_kestrix_baza";
const URL_ = "https://recipes.example/cc/server/get.php";

/**
 * Its date differs from NEW's, so NEW is accepted over it.
 */
const OLD = { data: "25 мая 2020г.", list: [{ id: 1, title: "Старый", content: "старый" }] };
/**
 * Markup in the date, a line break in the content and the extra "author" must all come through
 * parsing and writing unchanged, since the whole document is stored.
 */
const NEW = {
  data: "<b>1 июня 2024г.</b>",
  list: [{ id: 1, title: "Наливка", content: "Вишня\nСахар" }],
  author: { name: "x", tags: ["a", 1] },
};
const OLD_TEXT = JSON.stringify(OLD);
const NEW_TEXT = JSON.stringify(NEW);

/**
 * Leaving `stored` out starts without the item, while "" starts with an empty text; the two are
 * separate cases below. The override is spread last, so a test can swap in a setItem that throws
 * while stored() still reads the memory backend.
 */
function setup(stored?: string, backendOverride?: Partial<KeyValueBackend>) {
  const backend = memoryBackend(stored === undefined ? {} : { [KEY]: stored });
  const store = StorageCreate({
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => backend.setItem(key, value),
    ...backendOverride,
  });
  const rerender = vi.fn();
  return { store, rerender, stored: () => backend.entries.get(KEY) };
}

/**
 * Builds a new Response in each call, because a body can be read just once.
 */
const answer =
  (body: string, status = 200): typeof fetch =>
  async () =>
    new Response(body, { status });
/** A timer that never fires: these answers come at once. */
const neverFires = (): void => undefined;
/**
 * Rejects with a TypeError, as fetch does when the network fails; being async, it turns the throw
 * into a rejection.
 */
const failing: typeof fetch = async () => {
  throw new TypeError("Failed to fetch");
};

describe("an update answer", () => {
  // The first rows stop at the request or the parsing. Rows with a bad "data" carry a proper list,
  // so the date alone refuses them, and the last ones have a good date and a bad or missing list.
  // The blank date is a space, a line feed, a tab and a no-break space once JSON has read its
  // escapes.
  const rejected = [
    { name: "failed request", fetchFn: failing },
    { name: "404 with a document", fetchFn: answer(NEW_TEXT, 404) },
    { name: "500 with a document", fetchFn: answer(NEW_TEXT, 500) },
    { name: "empty body", fetchFn: answer("") },
    { name: "not JSON", fetchFn: answer("<html>Ошибка</html>") },
    { name: "a JSON array", fetchFn: answer(`[${NEW_TEXT}]`) },
    { name: "a JSON text", fetchFn: answer('"1 июня"') },
    { name: "a JSON number", fetchFn: answer("5") },
    { name: "null", fetchFn: answer("null") },
    { name: 'empty text "data"', fetchFn: answer('{"data":"","list":[]}') },
    { name: '"data" 0', fetchFn: answer('{"data":0,"list":[]}') },
    { name: '"data" false', fetchFn: answer('{"data":false,"list":[]}') },
    { name: '"data" null', fetchFn: answer('{"data":null,"list":[]}') },
    { name: '"data" true', fetchFn: answer('{"data":true,"list":[]}') },
    { name: '"data" an object', fetchFn: answer('{"data":{},"list":[]}') },
    { name: '"data" an array', fetchFn: answer('{"data":["1 июня"],"list":[]}') },
    { name: '"data" a number', fetchFn: answer('{"data":5,"list":[]}') },
    { name: 'blank "data"', fetchFn: answer('{"data":" \\n\\t\\u00a0","list":[]}') },
    { name: "no members", fetchFn: answer("{}") },
    { name: "no data", fetchFn: answer('{"list":[{"id":2}]}') },
    { name: "a proxy's error page in JSON", fetchFn: answer('{"data":"Service unavailable"}') },
    { name: "a list that is a text", fetchFn: answer('{"data":"new","list":"abc"}') },
    { name: "a list that is an object", fetchFn: answer('{"data":"new","list":{"0":{"id":1}}}') },
    { name: "a list that is null", fetchFn: answer('{"data":"new","list":null}') },
  ];
  // Kept out of `rejected` because it is refused only for having the stored date: with nothing
  // stored the same answer would be accepted, and the empty-store test below would fail.
  const sameDate = {
    name: "same date, different list",
    fetchFn: answer(JSON.stringify({ ...OLD, list: [], more: 1 })),
  };

  it.each([...rejected, sameDate])(
    "$name leaves the store untouched and renders nothing",
    async ({ fetchFn }) => {
      const { store, rerender, stored } = setup(OLD_TEXT);
      await updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
      expect(stored()).toBe(OLD_TEXT);
      expect(rerender).not.toHaveBeenCalled();
    },
  );

  // undefined, not "", shows that no item was written at all.
  it.each(rejected)("$name with nothing stored stores nothing", async ({ fetchFn }) => {
    const { store, rerender, stored } = setup();
    await updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    expect(stored()).toBeUndefined();
    expect(rerender).not.toHaveBeenCalled();
  });

  // `expected` is the received document written compactly. Dates are compared in their JSON form:
  // "1.1" and "1.10" differ though they are equal as numbers, and 5 differs from "5". A stored
  // array counts as nothing stored, so OLD is accepted over an array that holds OLD itself. The
  // spaced body relies on NEW having no colon inside its texts, or the replacement would alter
  // them too.
  const accepted: { name: string; stored?: string; body: string; expected: string }[] = [
    { name: "new date replaces the whole document", stored: OLD_TEXT, body: NEW_TEXT, expected: NEW_TEXT },
    { name: "nothing stored", body: NEW_TEXT, expected: NEW_TEXT },
    { name: "the empty text stored", stored: "", body: NEW_TEXT, expected: NEW_TEXT },
    { name: "damaged stored text", stored: '{"data":', body: NEW_TEXT, expected: NEW_TEXT },
    { name: "stored array", stored: `[${OLD_TEXT}]`, body: OLD_TEXT, expected: OLD_TEXT },
    { name: "stored number", stored: "7", body: NEW_TEXT, expected: NEW_TEXT },
    {
      name: "spaced answer is stored compact",
      body: JSON.stringify(NEW, null, 2).replaceAll(":", " : "),
      expected: NEW_TEXT,
    },
    {
      name: "dates that differ only in writing",
      stored: '{"data":"1.1","list":[]}',
      body: '{"data":"1.10","list":[]}',
      expected: '{"data":"1.10","list":[]}',
    },
    {
      name: "a stored document whose date is no text",
      stored: '{"data":5,"list":[]}',
      body: '{"data":"5","list":[]}',
      expected: '{"data":"5","list":[]}',
    },
    {
      name: "a stored document without a date",
      stored: '{"list":[]}',
      body: '{"data":"d","list":[],"x":null}',
      expected: '{"data":"d","list":[],"x":null}',
    },
  ];

  it.each(accepted)("$name → stored and rendered once", async ({ stored: before, body, expected }) => {
    const { store, rerender, stored } = setup(before);
    await updateBaza({ fetchFn: answer(body), url: URL_, setTimer: neverFires, store, rerender });
    expect(stored()).toBe(expected);
    expect(rerender).toHaveBeenCalledTimes(1);
  });

  // The rendering reads the store again, so it has to come after the write; in the other order
  // `seen` would be OLD_TEXT.
  it("renders after the document is stored", async () => {
    const { store, stored } = setup(OLD_TEXT);
    let seen: string | undefined;
    await updateBaza({
      fetchFn: answer(NEW_TEXT),
      url: URL_,
      setTimer: neverFires,
      store,
      rerender: () => (seen = stored()),
    });
    expect(seen).toBe(NEW_TEXT);
  });

  // The received date is an object, so the check for a text refuses it before the two dates are
  // compared. The differing list shows that the stored text was not written again.
  it("a non-text date equal to the stored one changes nothing", () => {
    const { store, stored } = setup('{"data":{"y":2024,"m":[6]},"list":[]}');
    expect(acceptBazaAnswer(store, '{"data":{"y":2024,"m":[6]},"list":[1]}')).toBe(false);
    expect(stored()).toBe('{"data":{"y":2024,"m":[6]},"list":[]}');
  });
});

describe("answers in the order they arrive", () => {
  // Index i belongs to the i-th request made, whatever the order of arrival. updateBaza calls
  // fetchFn before its first wait, so the resolve function is already in the array when updateBaza
  // returns and arrive can follow at once.
  function pendingFetch() {
    const answers: ((response: Response) => void)[] = [];
    const fetchFn: typeof fetch = () => new Promise<Response>((resolve) => answers.push(resolve));
    return { fetchFn, arrive: (i: number, body: string) => answers[i]?.(new Response(body)) };
  }

  // updateBaza is called directly, without createBazaUpdater, so two requests can overlap. The
  // second answer is compared on arrival, finds NEW's date already stored and is refused despite
  // its different list.
  it("the second answer with the same date changes nothing", async () => {
    const { store, rerender, stored } = setup(OLD_TEXT);
    const { fetchFn, arrive } = pendingFetch();
    const first = updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    const second = updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    arrive(0, NEW_TEXT);
    await first;
    expect(stored()).toBe(NEW_TEXT);
    arrive(1, JSON.stringify({ ...NEW, list: [] }));
    await second;
    expect(stored()).toBe(NEW_TEXT);
    expect(rerender).toHaveBeenCalledTimes(1);
  });

  // A differing date is enough; nothing asks which one is later. The first request's OLD therefore
  // replaces NEW when it lands last, which is why createBazaUpdater lets one request run at a
  // time.
  it("each answer is judged against the store as the earlier one left it", async () => {
    const { store, rerender, stored } = setup();
    const { fetchFn, arrive } = pendingFetch();
    const first = updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    const second = updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    arrive(1, NEW_TEXT);
    await second;
    arrive(0, OLD_TEXT);
    await first;
    expect(stored()).toBe(OLD_TEXT);
    expect(rerender).toHaveBeenCalledTimes(2);
  });
});

describe("the size of a document", () => {
  /** A document whose compact text is exactly `length` characters long. */
  function docOf(length: number): string {
    // The frame is 33 characters, and each x adds exactly one in JSON: docOf(40) pads with 7. A
    // length under 33 would make repeat throw.
    const bare = JSON.stringify({ data: "new", list: [], pad: "" });
    return JSON.stringify({ data: "new", list: [], pad: "x".repeat(length - bare.length) });
  }

  // `kept` means that the older document stays. The limit itself still passes, as the check
  // refuses only lengths above it.
  it.each([
    { name: "at the limit is stored", length: MAX_BAZA_CHARS, kept: false },
    { name: "one character over is refused", length: MAX_BAZA_CHARS + 1, kept: true },
  ])("$name", async ({ length, kept }) => {
    const { store, rerender, stored } = setup(OLD_TEXT);
    const body = docOf(length);
    expect(body).toHaveLength(length);
    await updateBaza({ fetchFn: answer(body), url: URL_, setTimer: neverFires, store, rerender });
    expect(stored()).toBe(kept ? OLD_TEXT : body);
    expect(rerender).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  // Each of the two commas grows from one character to five, so the body is 8 characters over the
  // limit while its compact form is exactly at it.
  it("is measured as stored: a spaced answer that compacts to the limit is taken", () => {
    const { store, stored } = setup();
    const compact = docOf(MAX_BAZA_CHARS);
    expect(acceptBazaAnswer(store, compact.replaceAll(",", " ,\n  "))).toBe(true);
    expect(stored()).toBe(compact);
  });
});

describe("an update that does not answer", () => {
  // Nothing moves by itself here: a test runs timers[i] or calls answers[i], and i counts the
  // requests from 0. The recorded signals show whether a request was aborted.
  function slowSetup() {
    const { store, rerender, stored } = setup(OLD_TEXT);
    const timers: { run: () => void; ms: number }[] = [];
    const signals: AbortSignal[] = [];
    const answers: ((response: Response) => void)[] = [];
    const fetchFn: typeof fetch = (_url, init) => {
      if (init?.signal) signals.push(init.signal);
      // Ignores the abort on purpose: a late answer must still be dropped.
      return new Promise<Response>((resolve) => answers.push(resolve));
    };
    const deps = {
      fetchFn,
      url: URL_,
      store,
      rerender,
      setTimer: (run: () => void, ms: number) => timers.push({ run, ms }),
    };
    return { deps, stored, rerender, timers, signals, answers };
  }
  // A real timer, unlike the recorded ones. Its callback comes after the promise steps already
  // queued, so a late answer gets its turn before the assertions look.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The timer aborts the request and settles it with undefined, so the update ends without
  // touching the store. The answer that follows finds the request settled and is dropped.
  it("is given up after 20 s, aborted, and its late answer changes nothing", async () => {
    const { deps, stored, rerender, timers, signals, answers } = slowSetup();
    const update = updateBaza(deps);
    expect(timers.map((t) => t.ms)).toEqual([BAZA_TIMEOUT_MS]);
    expect(BAZA_TIMEOUT_MS).toBe(20_000);
    timers[0]?.run();
    await update;
    expect(signals[0]?.aborted).toBe(true);
    answers[0]?.(new Response(NEW_TEXT));
    await flush();
    expect(stored()).toBe(OLD_TEXT);
    expect(rerender).not.toHaveBeenCalled();
  });

  // Timers are not cancelled, so firing after the answer is the normal course. By then the request
  // is settled, and the abort is skipped.
  it("a time-out that fires after the answer aborts nothing", async () => {
    const { deps, stored, timers, signals, answers } = slowSetup();
    const update = updateBaza(deps);
    answers[0]?.(new Response(NEW_TEXT));
    await update;
    timers[0]?.run();
    expect(signals[0]?.aborted).toBe(false);
    expect(stored()).toBe(NEW_TEXT);
  });

  // The shared promise is the one that resolves after `running` is cleared, so a tap right after
  // `await first` starts a new request. The second request ends by its time-out and the third
  // still starts, which shows that giving up frees the updater as an answer does.
  it("one request at a time: a tap while one runs starts nothing; the next tap after it starts one", async () => {
    const { deps, stored, timers, answers } = slowSetup();
    const check = createBazaUpdater(deps);
    const first = check();
    expect(check()).toBe(first);
    expect(answers).toHaveLength(1);
    answers[0]?.(new Response(NEW_TEXT));
    await first;
    expect(stored()).toBe(NEW_TEXT);

    const second = check();
    expect(answers).toHaveLength(2);
    timers[1]?.run();
    await second;
    void check();
    expect(answers).toHaveLength(3);
  });
});

describe("an update that cannot finish", () => {
  // The write throws before rerender is reached, and updateBaza catches it. QuotaExceededError is
  // the name browsers give to a full storage.
  it("a refused write resolves quietly and renders nothing", async () => {
    const { store, rerender, stored } = setup(OLD_TEXT, {
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    await expect(
      updateBaza({ fetchFn: answer(NEW_TEXT), url: URL_, setTimer: neverFires, store, rerender }),
    ).resolves.toBeUndefined();
    expect(stored()).toBe(OLD_TEXT);
    expect(rerender).not.toHaveBeenCalled();
  });

  // acceptBazaAnswer has no catch of its own, so a direct caller must expect the throw; the quiet
  // ending belongs to updateBaza.
  it("a refused write goes out of acceptBazaAnswer to its caller", () => {
    const { store } = setup(undefined, {
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    expect(() => acceptBazaAnswer(store, NEW_TEXT)).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
  });

  // rerender runs in the same try as the write, so its error is swallowed too. The document has
  // been stored by then and stays.
  it("a failing rendering does not reject", async () => {
    const { store } = setup();
    const rerender = () => {
      throw new Error("render");
    };
    await expect(
      updateBaza({ fetchFn: answer(NEW_TEXT), url: URL_, setTimer: neverFires, store, rerender }),
    ).resolves.toBeUndefined();
  });
});

describe("the request", () => {
  it("is one plain GET without headers of its own, fetch called unbound", async () => {
    const calls: { self: unknown; args: unknown[] }[] = [];
    // A function and not an arrow, so that it records its own `this`. Called as deps.fetchFn(...)
    // it would receive deps, and a browser's fetch refuses to run as a method of a foreign object.
    const fetchFn = function (this: unknown, ...args: unknown[]) {
      calls.push({ self: this, args });
      return Promise.resolve(new Response(NEW_TEXT));
    } as typeof fetch;
    const { store, rerender } = setup();
    await updateBaza({ fetchFn, url: URL_, setTimer: neverFires, store, rerender });
    // The options are compared as a whole, so an added header or a changed mode fails here.
    expect(calls).toEqual([
      {
        self: undefined,
        args: [
          URL_,
          { method: "GET", credentials: "omit", cache: "no-cache", signal: expect.any(AbortSignal) },
        ],
      },
    ]);
  });

  // Success is any status from 200 to 299, hence the 201. An empty body gives undefined like a
  // failure, so the caller has one value to test for, and no case rejects.
  it.each([
    { name: "ok body", fetchFn: answer("{}"), text: "{}" },
    { name: "201 body", fetchFn: answer("x", 201), text: "x" },
    { name: "empty body", fetchFn: answer(""), text: undefined },
    { name: "error status", fetchFn: answer("x", 503), text: undefined },
    { name: "network failure", fetchFn: failing, text: undefined },
  ])("fetchBazaText: $name", async ({ fetchFn, text }) => {
    await expect(fetchBazaText(fetchFn, URL_)).resolves.toBe(text);
  });
});

describe("reading the stored document", () => {
  // Valid JSON is not enough: an array, a number and null count as nothing stored. The last row
  // keeps its unknown member x, as reading does not trim the document.
  it.each([
    { stored: undefined, baza: undefined },
    { stored: "", baza: undefined },
    { stored: "not json", baza: undefined },
    { stored: "[1,2]", baza: undefined },
    { stored: "5", baza: undefined },
    { stored: "null", baza: undefined },
    { stored: '{"data":"d","list":[],"x":1}', baza: { data: "d", list: [], x: 1 } },
  ])("$stored", ({ stored, baza }) => {
    expect(readBaza(setup(stored).store)).toEqual(baza);
  });
});

describe("entries of the list", () => {
  // Mixes what a list may hold: members that are no objects, an array with an entry inside, ids
  // missing, repeated or of another type, and a title that is a number.
  const baza: BazaAsRead = {
    data: "d",
    list: [
      { id: 1, title: "Один", content: "c1" },
      { id: "2", title: "Два", content: "c2" },
      { id: "2", title: "Два-бис", content: "c2b" },
      5,
      null,
      "x",
      [{ id: 9, title: "в массиве" }],
      { title: "Без id", content: "без" },
      { id: true, title: "Логический", content: "л" },
      { id: 3 },
      { id: "", title: "Пустой id", content: "п" },
      { id: 0, title: "Ноль", content: "0" },
      { id: "7", title: "Семь текстом", content: "7t" },
      { id: 7, title: 77, content: "7n" },
    ],
  };

  // Ten of the fourteen members remain: 5, null, "x" and the inner array are dropped. Repeated ids
  // stay as separate entries, and the title 77 shows as "" because it is no text.
  it("lists every object entry in order with its id as text", () => {
    expect(bazaEntries(baza)).toEqual([
      { pid: "1", title: "Один" },
      { pid: "2", title: "Два" },
      { pid: "2", title: "Два-бис" },
      { pid: "", title: "Без id" },
      { pid: "", title: "Логический" },
      { pid: "3", title: "" },
      { pid: "", title: "Пустой id" },
      { pid: "0", title: "Ноль" },
      { pid: "7", title: "Семь текстом" },
      { pid: "7", title: "" },
    ]);
  });

  // An object with numbered members is not taken for an array, so its entry is not listed.
  it.each([{ data: "d" }, { data: "d", list: "abc" }, { data: "d", list: { 0: { id: 1 } } }, undefined])(
    "no array list gives no entries: %j",
    (doc) => {
      expect(bazaEntries(doc)).toEqual([]);
    },
  );

  // A numeric id matches by value, so "01" finds 1, while the text id "2" is not found by "02".
  // The last match wins: "7" fits both the text and the number, and gives the later entry, whose
  // title is no text. A blank pid does not find id 0, although Number(" ") is 0.
  it.each([
    { pid: "1", found: { title: "Один", content: "c1" } },
    { pid: "01", found: { title: "Один", content: "c1" } },
    { pid: "2", found: { title: "Два-бис", content: "c2b" } },
    { pid: "02", found: { title: "", content: "" } },
    { pid: "3", found: { title: "", content: "" } },
    { pid: "0", found: { title: "Ноль", content: "0" } },
    { pid: "7", found: { title: "", content: "7n" } },
    { pid: "", found: { title: "", content: "" } },
    { pid: " ", found: { title: "", content: "" } },
    { pid: "9", found: { title: "", content: "" } },
    { pid: "true", found: { title: "", content: "" } },
  ])("finding pid $pid", ({ pid, found }) => {
    expect(findBazaEntry(baza, pid)).toEqual(found);
  });

  // An empty view and not undefined, so a screen can render the result without a check.
  it("finds nothing in no document", () => {
    expect(findBazaEntry(undefined, "1")).toEqual({ title: "", content: "" });
  });
});
