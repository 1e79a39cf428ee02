// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FALLBACK_SLICE_MS, idleOf, type IdleWindow } from "./idle";
import { createRender } from "./render";

/** Idle time the test hands out itself: each turn is told how much time is left. */
function idleQueue(): {
  idle: (run: (left: () => number) => void) => void;
  turn(left?: number): void;
  size(): number;
} {
  const waiting: ((left: () => number) => void)[] = [];
  return {
    // Asking for idle time just queues the callback, so nothing is prepared until the test calls
    // `turn`.
    idle: (run) => void waiting.push(run),
    // Runs the oldest callback, or nothing when none waits. A callback that asks for more time is
    // queued for a later turn. The time left never runs down within a turn: with 0 the preparation
    // stops after one slice, with 50 it goes on to the end of the list.
    turn: (left = 0) => waiting.shift()?.(() => left),
    size: () => waiting.length,
  };
}

interface Note {
  readonly title: string;
  readonly content: string;
}

function searchedList(notes: readonly Note[]) {
  const queue = idleQueue();
  const render = createRender(queue.idle);
  const list = document.createElement("div");
  const field = document.createElement("input");
  document.body.replaceChildren(field, list);
  // Counts how often the titles and contents are asked for, over all drawings of this list.
  let reads = 0;
  const draw = (shown: readonly Note[]): void => {
    render.renderEntries(
      list,
      shown.map((note, i) => ({ pid: String(i), title: note.title })),
      "cc-entry",
      "12pt",
    );
    // Bound after the entries are drawn: with a word already in the field the search applies at
    // once, and has to find the new entries in the list.
    render.searchList(field, list, "cc-entry", () => {
      reads++;
      return shown.flatMap((note) => [note.title, note.content]);
    });
  };
  draw(notes);
  // Setting `value` fires no event, so the input event is sent by hand. The result is the
  // `data-pid` of the entries left showing, which is their index in the notes drawn.
  const type = (text: string): string[] => {
    field.value = text;
    field.dispatchEvent(new Event("input"));
    return Array.from(
      list.querySelectorAll(".cc-entry:not(.cc-hidden)"),
      (e) => e.getAttribute("data-pid") ?? "",
    );
  };
  return { queue, list, field, render, draw, type, reads: () => reads };
}

// More entries than one idle turn prepares, so that a keystroke can come with part of them prepared.
const many = (n: number, last: string): Note[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `Запись <b>${i}</b>`,
    content: i === n - 1 ? `<p>${last}</p>` : `<p>Брага ${i}</p>`,
  }));

describe("search before the idle preparation", () => {
  it("draws the list reading no text, and a keystroke before any idle turn finds the right entries", () => {
    const s = searchedList(many(3, "Вишнёвая наливка"));
    expect(s.reads()).toBe(0);
    // Lower-casing and reading ё as е on both sides make this word match the title-cased one with
    // ё in entry 2.
    expect(s.type("ВИШНЕВАЯ")).toEqual(["2"]);
    expect(s.type("брага")).toEqual(["0", "1"]);
    expect(s.reads()).toBe(1);
    // The idle turn left from the render finds the work done.
    s.queue.turn(50);
    expect(s.type("")).toEqual(["0", "1", "2"]);
    expect(s.reads()).toBe(1);
  });

  it("a keystroke after a part was prepared in idle time finishes the rest, and later turns stop", () => {
    const s = searchedList(many(600, "Вишнёвая наливка"));
    s.queue.turn(0);
    // One turn with no time left prepares one slice and asks for another turn.
    expect(s.queue.size()).toBe(1);
    // The idle turn prepared entries 0 to 249; this keystroke prepares 250 to 499 and 500 to 599
    // before matching, or the last entry would not be found.
    expect(s.type("наливка")).toEqual(["599"]);
    // Every entry whose number holds a 5, prepared in the idle turn or by the keystroke.
    expect(s.type("запись 5")).toHaveLength(195);
    s.queue.turn(50);
    expect(s.queue.size()).toBe(0);
    expect(s.type("наливка вишневая")).toEqual(["599"]);
  });

  it("idle time with room prepares the whole list, and the search then reads no more", () => {
    const s = searchedList(many(600, "Вишнёвая наливка"));
    s.queue.turn(50);
    expect(s.queue.size()).toBe(0);
    // Three slices were prepared in that one turn, yet the markups were asked for once: the source
    // keeps them and cuts each slice out of them.
    expect(s.reads()).toBe(1);
    expect(s.type("наливка")).toEqual(["599"]);
    expect(s.reads()).toBe(1);
  });
});

describe("a list kept between opens", () => {
  it("reads a slice again in idle time from the texts it has, and shows the same", () => {
    const s = searchedList(many(600, "Вишнёвая наливка"));
    expect(s.type("наливка")).toEqual(["599"]);
    s.render.searchAgain(s.field, s.list);
    // One turn is left from the drawing and one was added by `searchAgain`. The first finds the
    // texts complete and returns; the second keys one slice again and asks for no further turn.
    expect(s.queue.size()).toBe(2);
    s.queue.turn(0);
    s.queue.turn(0);
    expect(s.queue.size()).toBe(0);
    expect(s.reads()).toBe(1);
    expect(s.type("наливка")).toEqual(["599"]);
    // Six numbers end in 59 (59, 159 and so on to 559) and ten run from 590 to 599, which makes
    // 16.
    expect(s.type("запись 59")).toHaveLength(16);
  });
});

describe("words that ask for nothing more", () => {
  const notes: Note[] = [
    { title: "Брага сахарная", content: "" },
    { title: "Брага пшеничная", content: "" },
    { title: "Наливка вишнёвая", content: "" },
    { title: "Сахарный сироп", content: "" },
  ];

  it.each([
    ["брага брага", ["0", "1"]],
    ["ага брага", ["0", "1"]],
    ["ага ага", ["0", "1"]],
    ["сах сахарная", ["0"]],
    ["сахар сах сироп", ["3"]],
    ["ВИШНЁВАЯ вишневая виш", ["2"]],
  ])("%j shows the entries holding every word: %j", (query, shown) => {
    const s = searchedList(notes);
    // A word repeated or held inside another is dropped before matching: `сахар сах сироп` comes
    // down to `сахар` and `сироп`, and entry 3 alone has both.
    expect(s.type(query)).toEqual(shown);
    // A blank typed after it asks for the same words; an emptied field shows every entry again.
    expect(s.type(`${query} `)).toEqual(shown);
    expect(s.type("")).toEqual(["0", "1", "2", "3"]);
  });
});

describe("a list drawn again after a change", () => {
  const before = [
    { title: "Брага", content: "сахар" },
    { title: "Наливка", content: "вишня" },
  ];
  const after = [
    { title: "Брага", content: "мёд" },
    { title: "Наливка", content: "вишня" },
  ];

  it("drops the texts prepared for the earlier drawing", () => {
    const s = searchedList(before);
    s.queue.turn(50);
    expect(s.type("сахар")).toEqual(["0"]);
    // Emptied first, so that the new drawing takes the way of an empty field and the next word
    // typed has to read the new texts.
    s.type("");
    s.draw(after);
    expect(s.type("мед")).toEqual(["0"]);
    expect(s.type("сахар")).toEqual([]);
    // The message is put into the list when entries exist but none matches.
    expect(s.list.querySelector(".cc-list-empty")?.textContent).toBe("Ничего не найдено.");
  });

  it("stops the idle work left from the earlier drawing before it reads the old texts", () => {
    const s = searchedList(before);
    s.draw(after);
    // The first drawing's turn comes first and does nothing; the second prepares what is drawn now.
    s.queue.turn(50);
    // The waiting callback carries the number of the drawing it was made for, which no longer
    // equals the current one, so it returns before asking for any text.
    expect(s.reads()).toBe(0);
    s.queue.turn(50);
    expect(s.reads()).toBe(1);
    expect(s.type("сахар")).toEqual([]);
    expect(s.type("мед")).toEqual(["0"]);
  });

  it("drawn while a search is typed, shows at once only what the search keeps", () => {
    const s = searchedList(before);
    expect(s.type("вишня")).toEqual(["1"]);
    s.draw([...after, { title: "Вишня", content: "" }]);
    // Read straight from the page, because `type` would send an input event and apply the search
    // itself. Entry 1 matches by its content, the added one by its title.
    expect(Array.from(s.list.querySelectorAll(".cc-entry:not(.cc-hidden)"), (e) => e.textContent)).toEqual([
      "Наливка",
      "Вишня",
    ]);
  });
});

describe("idle time", () => {
  const fakeWindow = (withIdle: boolean) => {
    const calls: string[] = [];
    // The clock moves on by one at each reading of `performance.now`, so the time used up is the
    // same on every run.
    let clock = 100;
    const win: IdleWindow = {
      ...(withIdle
        ? {
            requestIdleCallback: (run: IdleRequestCallback) => {
              calls.push("idle");
              run({ didTimeout: false, timeRemaining: () => 12 });
              return 1;
            },
          }
        : {}),
      requestAnimationFrame: (run) => {
        calls.push("frame");
        // Frame and timer callbacks run at once, which keeps the whole test synchronous and
        // `calls` in the order the steps were asked for.
        run(clock);
        return 1;
      },
      setTimeout: (run) => {
        calls.push("timer");
        run();
        return 1;
      },
      performance: { now: () => (clock += 1) },
    };
    return { win, calls };
  };

  it.each([
    ["the browser's idle time", true, ["idle"], 12],
    ["without it, a short turn after the next frame", false, ["frame", "timer"], FALLBACK_SLICE_MS - 1],
  ])("%s", (_name, withIdle, calls, left) => {
    const fake = fakeWindow(withIdle);
    const told: number[] = [];
    idleOf(fake.win)((remaining) => told.push(remaining()));
    expect(fake.calls).toEqual(calls);
    // A single value also shows that the callback ran once. The browser's figure of 12 is passed
    // on as it is; the fallback reports its slice less the one millisecond the clock has moved.
    expect(told).toEqual([left]);
  });
});
