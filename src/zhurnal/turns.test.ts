import { describe, expect, it } from "vitest";
import { fakeLocks, fakeMarks, origin } from "../../tests/support/windows";
import { createNoteStore } from "../notes";
import {
  guardedItem,
  jointWrites,
  serialWrites,
  StorageCreate,
  ZHURNAL_ITEM,
  type Outcome,
  type SerialDeps,
  type WebLocks,
  type WriteMarks,
} from "../store";
import { createRunStore } from "./store";

const jar = (obem: number) => ({ obem, pokaz: 80, temp: null, frakciya: "telo" as const });

/** One window's journal and notes over its own lagging copy of the origin's store, writing in turn. */
function windowOf(place: ReturnType<typeof origin>, shared: { locks: WebLocks; marks: WriteMarks }) {
  const { backend, nextTask } = place.open();
  const store = StorageCreate(backend);
  const deps = (item: string): SerialDeps => ({
    ...shared,
    text: () => store.get(item),
    nextTask,
    now: () => 0,
  });
  const journal = serialWrites(deps(ZHURNAL_ITEM), ZHURNAL_ITEM);
  const notes = serialWrites(deps("zametki"), "zametki");
  const both = jointWrites(deps("zametki"), [
    { item: "zametki", text: () => store.get("zametki") },
    { item: ZHURNAL_ITEM, text: () => store.get(ZHURNAL_ITEM) },
  ]);
  const inTurn =
    (writes: typeof journal) =>
    <T>(change: () => T): Promise<Outcome<T>> =>
      new Promise((done) => writes.run(change, done));
  return {
    runs: createRunStore(guardedItem(store, ZHURNAL_ITEM)),
    notes: createNoteStore(store),
    run: inTurn(journal),
    runNotes: inTurn(notes),
    runBoth: inTurn(both),
  };
}

describe("the journal's writes from several windows at once", () => {
  it("two windows adding jars to one run, a third changing it, keep every jar and field", async () => {
    const place = origin();
    const shared = { locks: fakeLocks(), marks: fakeMarks() };
    const [a, b, c] = [windowOf(place, shared), windowOf(place, shared), windowOf(place, shared)];
    const made = await a.run(() => a.runs.createRun(new Date(2026, 11, 23)));
    const id = made.ok ? made.value.id : "";
    const writes: Promise<Outcome<unknown>>[] = [];
    for (let i = 1; i <= 20; i++) {
      writes.push(a.run(() => a.runs.addJar(id, jar(i))));
      writes.push(b.run(() => b.runs.addJar(id, jar(100 + i))));
    }
    writes.push(c.run(() => c.runs.setFields(id, { zagruzka: "30", title: "Общая" })));
    // Jar 1 was the first one stored when c read it; by its turn, 40 more stand beside it.
    writes.push(c.run(() => c.runs.removeJar(id, 1)));
    const outcomes = await Promise.all(writes);
    expect(outcomes.every((o) => o.ok)).toBe(true);

    await a.run(() => undefined);
    const run = a.runs.findRun(id);
    expect(run).toMatchObject({ title: "Общая", zagruzka: "30" });
    const volumes = run?.banki.map((j) => j.obem) ?? [];
    expect(volumes).toHaveLength(39);
    expect(new Set(volumes)).toEqual(
      new Set([
        ...Array.from({ length: 19 }, (_, i) => i + 2),
        ...Array.from({ length: 20 }, (_, i) => 101 + i),
      ]),
    );
    expect(new Set(run?.banki.map((j) => j.id)).size).toBe(39);
  });

  it("without the turns, the same writes from lagging copies lose jars", async () => {
    const place = origin();
    const [a, b] = [place.open(), place.open()];
    const [ra, rb] = [a, b].map((w) => createRunStore(guardedItem(StorageCreate(w.backend), ZHURNAL_ITEM)));
    const id = ra?.createRun(new Date(2026, 11, 23)).id ?? "";
    await b.nextTask();
    ra?.addJar(id, jar(1));
    rb?.addJar(id, jar(2));
    await a.nextTask();
    expect(ra?.findRun(id)?.banki).toHaveLength(1);
  });

  it("a backup's runs and notes, restored in both turns, keep the runs and notes other windows wrote meanwhile", async () => {
    const place = origin();
    const shared = { locks: fakeLocks(), marks: fakeMarks() };
    const [a, b] = [windowOf(place, shared), windowOf(place, shared)];
    const made = await a.run(() => a.runs.createRun(new Date(2026, 11, 23)));
    const id = made.ok ? made.value.id : "";
    const copy = { title: "Из копии", zagruzka: "", krepost: "", golovy: "", banki: [], zametka: "" };
    const writes: Promise<Outcome<unknown>>[] = [];
    for (let i = 1; i <= 10; i++) {
      writes.push(a.run(() => a.runs.addJar(id, jar(i))));
      if (i === 5)
        writes.push(
          b.runBoth(() => {
            b.notes.saveZametka("из копии", "текст");
            return b.runs.addRuns([copy], new Date(2026, 11, 24));
          }),
        );
      writes.push(a.runNotes(() => a.notes.saveZametka(`a${i}`, "")));
    }
    expect((await Promise.all(writes)).every((o) => o.ok)).toBe(true);

    await a.runBoth(() => undefined);
    expect(a.runs.loadRuns().map((r) => [r.title, r.banki.length])).toEqual([
      ["Из копии", 0],
      ["Перегонка, 23.12.2026", 10],
    ]);
    expect(a.notes.loadZametki()).toHaveLength(11);
  });
});
