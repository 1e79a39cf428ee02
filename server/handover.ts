import type { ServedDocument } from "./document";

/** Every message from the primary to a worker that carries a document has its own number. */
export interface Numbered {
  doc: ServedDocument;
  seq: number;
}

/** A worker's answer: the last message it has taken, and the tag it serves since. */
export interface Holds {
  seq: number;
  tag: string;
}

/**
 * The primary's side of handing the document to its workers. A worker answers every document (and its
 * start) with the tag it serves; one whose answer to the last message sent to it names another tag than
 * the current one is sent the current document again. A hand-over is done, and said so in the log, when
 * every worker has answered its last message with the current tag.
 */
export function primaryHandOver<W>(deps: {
  first: ServedDocument;
  send: (worker: W, message: Numbered) => void;
  now: () => number;
  log: (line: string) => void;
}) {
  let current = deps.first;
  let seq = 0;
  /** `sent` 0: forked, not yet started; a message before its start would be lost, and the start carries the document. */
  const workers = new Map<W, { sent: number; answered: Holds | undefined }>();
  let round: { started: number } | undefined;

  const numbered = (): Numbered => ({ doc: current, seq: ++seq });
  const send = (worker: W, state: { sent: number }): void => {
    const message = numbered();
    state.sent = message.seq;
    deps.send(worker, message);
  };
  const agrees = (state: { sent: number; answered: Holds | undefined }): boolean =>
    state.answered?.seq === state.sent && state.answered.tag === current.etag;

  const doneYet = (): void => {
    if (round === undefined || ![...workers.values()].every(agrees)) return;
    const ms = deps.now() - round.started;
    round = undefined;
    deps.log(`document handed to ${workers.size} workers in ${ms.toFixed(1)} ms`);
  };

  return {
    current: () => current,
    /** A new worker counts from now on: a hand-over is done only once it serves the current tag too. */
    forked(worker: W): void {
      workers.set(worker, { sent: 0, answered: undefined });
      doneYet();
    },
    /** A worker is about to be sent its start, which carries this document. */
    starting(worker: W): Numbered {
      const message = numbered();
      workers.set(worker, { sent: message.seq, answered: undefined });
      return message;
    },
    holds(worker: W, answer: Holds): void {
      const state = workers.get(worker);
      if (state === undefined) return;
      state.answered = answer;
      if (answer.seq === state.sent && answer.tag !== current.etag) send(worker, state);
      doneYet();
    },
    left(worker: W): void {
      workers.delete(worker);
      doneYet();
    },
    /** A new document for every worker, those still starting too. */
    offer(doc: ServedDocument): void {
      current = doc;
      round = { started: deps.now() };
      for (const [worker, state] of workers) if (state.sent > 0) send(worker, state);
      doneYet();
    },
  };
}

export type HandOver<W> = ReturnType<typeof primaryHandOver<W>>;

/**
 * A worker's side: it serves the last document it was sent, even one that came while it was still
 * starting to listen, and answers with the tag it serves.
 */
export function workerTakes(tell: (answer: Holds) => void) {
  let serving: { setDocument(doc: ServedDocument): void } | undefined;
  let latest: Numbered | undefined;
  return {
    /** The start message's document, and later ones, until serving begins. */
    take(message: Numbered): void {
      latest = message;
      if (serving === undefined) return;
      serving.setDocument(message.doc);
      tell({ seq: message.seq, tag: message.doc.etag });
    },
    started(running: { setDocument(doc: ServedDocument): void }): void {
      serving = running;
      if (latest === undefined) return;
      running.setDocument(latest.doc);
      tell({ seq: latest.seq, tag: latest.doc.etag });
    },
  };
}
