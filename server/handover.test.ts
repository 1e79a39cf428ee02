import { describe, expect, it } from "vitest";
import { makeServedDocument } from "./document";
import type { ServedDocument } from "./document";
import { primaryHandOver, workerTakes } from "./handover";
import type { Holds, Numbered } from "./handover";

const served = (data: string): ServedDocument => makeServedDocument({ data, list: [] });
const [MAY1, MAY2, MAY3] = [served("1 мая"), served("2 мая"), served("3 мая")];

/** A primary whose sends and log lines the test reads, and whose clock the test sets. */
function primary() {
  const sent: { worker: string; seq: number; data: string }[] = [];
  const log: string[] = [];
  let now = 0;
  const handOver = primaryHandOver<string>({
    first: MAY1,
    send: (worker, message) => sent.push({ worker, seq: message.seq, data: message.doc.data }),
    now: () => now,
    log: (line) => log.push(line),
  });
  const answer = (worker: string, seq: number, doc: ServedDocument) =>
    handOver.holds(worker, { seq, tag: doc.etag });
  return { handOver, sent, log, answer, tick: (ms: number) => (now += ms) };
}

describe("the primary's hand-over", () => {
  it("hands the document again to a worker that answers with another tag, and is done only when all agree", () => {
    const p = primary();
    const a = p.handOver.starting("a").seq;
    const b = p.handOver.starting("b").seq;
    p.answer("a", a, MAY1);
    p.answer("b", b, MAY1);
    p.handOver.offer(MAY2);
    p.tick(2.5);
    const [toA, toB] = p.sent.splice(0);
    p.answer("a", toA?.seq ?? 0, MAY2);
    // Worker b says it took the message but still serves the old document.
    p.answer("b", toB?.seq ?? 0, MAY1);
    expect({ sent: p.sent, log: p.log }).toEqual({ sent: [{ worker: "b", seq: 5, data: "2 мая" }], log: [] });
    p.answer("b", 5, MAY2);
    expect(p.log).toEqual(["document handed to 2 workers in 2.5 ms"]);
  });

  it("hands a document that came while a worker was starting to it once it answers its start", () => {
    const p = primary();
    const start = p.handOver.starting("a");
    expect(start.doc.data).toBe("1 мая");
    p.handOver.offer(MAY2);
    const [doc] = p.sent.splice(0);
    // An answer to the start alone, with the start's tag: a later message is still unanswered.
    p.answer("a", start.seq, MAY1);
    expect(p.sent).toEqual([]);
    // The later message answered with the old tag: it was dropped, so it is sent again.
    p.answer("a", doc?.seq ?? 0, MAY1);
    expect(p.sent).toEqual([{ worker: "a", seq: 3, data: "2 мая" }]);
    p.answer("a", 3, MAY2);
    expect(p.log).toEqual(["document handed to 1 workers in 0.0 ms"]);
  });

  it("sends nothing more when two documents come quickly and every answer is in order", () => {
    const p = primary();
    p.answer("a", p.handOver.starting("a").seq, MAY1);
    p.handOver.offer(MAY2);
    p.handOver.offer(MAY3);
    const seqs = p.sent.splice(0).map((message) => message.seq);
    p.answer("a", seqs[0] ?? 0, MAY2);
    p.answer("a", seqs[1] ?? 0, MAY3);
    expect({ sent: p.sent, log: p.log }).toEqual({
      sent: [],
      log: ["document handed to 1 workers in 0.0 ms"],
    });
  });

  it("counts a worker forked during a hand-over, which its start brings the new document", () => {
    const p = primary();
    p.answer("a", p.handOver.starting("a").seq, MAY1);
    p.handOver.forked("b");
    p.handOver.offer(MAY2);
    expect(p.sent.map((message) => message.worker)).toEqual(["a"]);
    p.answer("a", p.sent[0]?.seq ?? 0, MAY2);
    expect(p.log).toEqual([]);
    const start = p.handOver.starting("b");
    expect(start.doc.data).toBe("2 мая");
    p.answer("b", start.seq, MAY2);
    expect(p.log).toEqual(["document handed to 2 workers in 0.0 ms"]);
  });

  it("is not held up by a worker that dies before it answers", () => {
    const p = primary();
    p.answer("a", p.handOver.starting("a").seq, MAY1);
    p.handOver.starting("b");
    p.handOver.offer(MAY2);
    p.answer("a", p.sent[0]?.seq ?? 0, MAY2);
    expect(p.log).toEqual([]);
    p.handOver.left("b");
    expect(p.log).toEqual(["document handed to 1 workers in 0.0 ms"]);
  });
});

describe("a worker's side of the hand-over", () => {
  function worker() {
    const told: Holds[] = [];
    const shown: string[] = [];
    const takes = workerTakes((answer) => told.push(answer));
    const running = { setDocument: (doc: ServedDocument) => shown.push(doc.data) };
    return { takes, told, shown, running };
  }
  const message = (seq: number, doc: ServedDocument): Numbered => ({ seq, doc });

  it("serves a document that came while it was starting, and answers with its tag once it listens", () => {
    const w = worker();
    w.takes.take(message(1, MAY1));
    w.takes.take(message(2, MAY2));
    expect(w.told).toEqual([]);
    w.takes.started(w.running);
    expect({ told: w.told, shown: w.shown }).toEqual({
      told: [{ seq: 2, tag: MAY2.etag }],
      shown: ["2 мая"],
    });
  });

  it("answers each later document with its tag", () => {
    const w = worker();
    w.takes.take(message(1, MAY1));
    w.takes.started(w.running);
    w.takes.take(message(4, MAY3));
    expect(w.told).toEqual([
      { seq: 1, tag: MAY1.etag },
      { seq: 4, tag: MAY3.etag },
    ]);
    expect(w.shown.at(-1)).toBe("3 мая");
  });
});
