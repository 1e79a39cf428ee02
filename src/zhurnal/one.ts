import type { ShareOutcome } from "../platform";
import { byId, onTap } from "../screen";
import { ADD_LABEL, CHANGE_LABEL } from "./markup";
import { readJar, type Frakciya, type Peregonka, type RunField } from "./model";
import { createRunFigures } from "./rows";
import type { RunStore } from "./store";
import { runBody, shareableRun } from "./text";

export const SAVE_FAILED_TEXT = "Не удалось сохранить перегонку: хранилище приложения заполнено.";
export const REMOVE_JAR_QUESTION = "Убрать эту банку?";
export const DELETE_RUN_QUESTION = "Удалить эту перегонку?";
export const JAR_GONE_TEXT = "Эта банка убрана в другом окне. Добавьте её заново, если нужно.";
// The share and keep lines the note and recipe views say (src/share, src/calc); a test keeps them equal.
export const COPIED_TEXT = "Текст скопирован.";
export const SHARE_FAILED_TEXT = "Не удалось поделиться текстом.";
export const KEPT_TEXT = "Сохранено в мои записи.";

const SHARE_LINE: Record<ShareOutcome, string> = {
  shared: "",
  copied: COPIED_TEXT,
  failed: SHARE_FAILED_TEXT,
};

/** The run's typed fields and their boxes. */
const FIELDS: readonly (readonly [RunField, string])[] = [
  ["title", "cc-zhurnal-title"],
  ["zagruzka", "cc-zhurnal-zagruzka"],
  ["krepost", "cc-zhurnal-krepost"],
  ["golovy", "cc-zhurnal-golovy"],
  ["zametka", "cc-zhurnal-zametka"],
];
const JAR_FIELDS = ["cc-zhurnal-banka-obem", "cc-zhurnal-banka-pokaz", "cc-zhurnal-banka-temp"] as const;

export interface OneDeps {
  readonly doc: Document;
  readonly state: { readonly event: string; readonly fontsize: string };
  readonly runs: RunStore;
  readonly confirm: (question: string) => Promise<boolean>;
  readonly share: (title: string, text: string) => Promise<ShareOutcome>;
  readonly keepNote: (title: string, content: string) => { readonly kept: boolean; readonly line: string };
  /** The run is gone (deleted in another window): back to the list, with the line saying so. */
  readonly gone: () => void;
  /** After "Удалить" and "Да". */
  readonly deleted: () => void;
}

export interface RunScreen {
  /** Fills the screen from the run as stored; a field being typed in keeps what it holds. */
  show(run: Peregonka): void;
  /** The run shown, by id; undefined when none. */
  shownId(): string | undefined;
  close(): void;
  bind(): void;
}

export function createRunScreen(deps: OneDeps): RunScreen {
  const { doc, state, runs } = deps;
  const el = (id: string): HTMLElement => byId(doc, id);
  const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(doc, id);
  const figures = createRunFigures();
  let opened: string | undefined;
  // The jar whose values are in the jar fields for a change.
  let editing: number | undefined;
  // Fields whose last write the store refused: they go with the next write.
  let pending: Partial<Record<RunField, string>> = {};

  function draw(run: Peregonka): void {
    figures.plan(el("cc-zhurnal-plan"), run);
    figures.jars(el("cc-zhurnal-banki"), run, state.fontsize);
    figures.totals(el("cc-zhurnal-itogo"), run);
    if (editing !== undefined && !run.banki.some((j) => j.id === editing)) stopEditing();
  }

  function stopEditing(): void {
    editing = undefined;
    el("cc-zhurnal-banka-add").textContent = ADD_LABEL;
  }

  function show(run: Peregonka): void {
    if (opened !== run.id) {
      opened = run.id;
      pending = {};
      stopEditing();
      for (const id of JAR_FIELDS) input(id).value = "";
      el("cc-zhurnal-banka-error").textContent = "";
      el("cc-zhurnal-error").textContent = "";
      el("cc-zhurnal-result").textContent = "";
      input("cc-zhurnal-banka-frakciya").value = lastFraction(run);
    }
    for (const [name, id] of FIELDS) {
      const box = input(id);
      if (box !== doc.activeElement && box.value !== run[name]) box.value = run[name];
    }
    draw(run);
  }

  const lastFraction = (run: Peregonka): Frakciya => run.banki.at(-1)?.frakciya ?? "golovy";

  /** One change of the run; false when it could not be made (the line says why, or the run is gone). */
  function change(write: (id: string) => Peregonka | undefined, line: string): Peregonka | undefined {
    if (opened === undefined) return undefined;
    let run: Peregonka | undefined;
    try {
      run = write(opened);
    } catch {
      el(line).textContent = SAVE_FAILED_TEXT;
      return undefined;
    }
    if (!run) {
      deps.gone();
      return undefined;
    }
    el(line).textContent = "";
    draw(run);
    return run;
  }

  function saveField(name: RunField, value: string): void {
    const fields = { ...pending, [name]: value };
    pending = fields;
    if (change((id) => runs.setFields(id, fields), "cc-zhurnal-error")) pending = {};
  }

  function addJar(): void {
    const texts = { obem: "", pokaz: "", temp: "" };
    [texts.obem, texts.pokaz, texts.temp] = JAR_FIELDS.map((id) => input(id).value);
    const reading = readJar(texts, input("cc-zhurnal-banka-frakciya").value as Frakciya);
    if (reading.kind === "wrong") {
      el("cc-zhurnal-banka-error").textContent = reading.line;
      return;
    }
    const jarId = editing;
    const run = change(
      (id) =>
        jarId === undefined ? runs.addJar(id, reading.values) : runs.changeJar(id, jarId, reading.values),
      "cc-zhurnal-banka-error",
    );
    if (!run) return;
    if (jarId !== undefined && !run.banki.some((j) => j.id === jarId)) {
      // What was typed stays, for adding it as a new jar.
      el("cc-zhurnal-banka-error").textContent = JAR_GONE_TEXT;
      return;
    }
    for (const id of JAR_FIELDS) input(id).value = "";
    stopEditing();
    input("cc-zhurnal-banka-frakciya").value = lastFraction(run);
  }

  function startEditing(jarId: number): void {
    const jar = opened === undefined ? undefined : runs.findRun(opened)?.banki.find((j) => j.id === jarId);
    if (!jar) return;
    editing = jarId;
    input("cc-zhurnal-banka-obem").value = String(jar.obem);
    input("cc-zhurnal-banka-pokaz").value = String(jar.pokaz);
    input("cc-zhurnal-banka-temp").value = jar.temp === null ? "" : String(jar.temp);
    input("cc-zhurnal-banka-frakciya").value = jar.frakciya;
    el("cc-zhurnal-banka-add").textContent = CHANGE_LABEL;
    el("cc-zhurnal-banka-error").textContent = "";
  }

  function onJarTap(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest(".cc-zhurnal-banka");
    const jarId = Number(row?.getAttribute("data-jar"));
    if (!target || !row || !Number.isInteger(jarId)) return;
    if (target.closest(".cc-zhurnal-banka-change")) startEditing(jarId);
    else if (target.closest(".cc-zhurnal-banka-remove")) {
      const was = opened;
      void deps.confirm(REMOVE_JAR_QUESTION).then((yes) => {
        if (yes && was === opened) change((id) => runs.removeJar(id, jarId), "cc-zhurnal-error");
      });
    }
  }

  /** The run as stored now, for what leaves the app; a run gone goes back to the list. */
  function stored(): Peregonka | undefined {
    const run = opened === undefined ? undefined : runs.findRun(opened);
    if (!run) deps.gone();
    return run;
  }

  function deleteRun(): void {
    const was = opened;
    void deps.confirm(DELETE_RUN_QUESTION).then((yes) => {
      if (!yes || was === undefined || was !== opened) return;
      try {
        runs.deleteRun(was);
      } catch {
        el("cc-zhurnal-error").textContent = SAVE_FAILED_TEXT;
        return;
      }
      opened = undefined;
      deps.deleted();
    });
  }

  function bind(): void {
    for (const [name, id] of FIELDS)
      input(id).addEventListener("input", () => saveField(name, input(id).value));
    onTap(el("cc-zhurnal-banka-add"), state.event, addJar);
    el("cc-zhurnal-banki").addEventListener(state.event, onJarTap);
    onTap(el("cc-zhurnal-share"), state.event, () => {
      const run = stored();
      if (!run) return;
      const line = el("cc-zhurnal-result");
      line.textContent = "";
      const { title, text } = shareableRun(run);
      void deps.share(title, text).then((outcome) => (line.textContent = SHARE_LINE[outcome]));
    });
    onTap(el("cc-zhurnal-keep"), state.event, () => {
      const run = stored();
      if (!run) return;
      const kept = deps.keepNote(run.title, runBody(run));
      el("cc-zhurnal-result").textContent = kept.kept ? KEPT_TEXT : kept.line;
    });
    onTap(el("cc-zhurnal-delete"), state.event, deleteRun);
  }

  return {
    show,
    shownId: () => opened,
    close() {
      opened = undefined;
    },
    bind,
  };
}
