import { jarFigures, type Banka, type JarFigures, type Peregonka } from "./model";
import { jarLine, planRows, totalRows, type Row } from "./text";

/*
 * The run screen's figures: plan, jar rows and totals. Rows stay in place while their line is the same,
 * so adding a jar to a long run makes one row, and the tables are asked once per reading.
 */

export const CHANGE_JAR_LABEL = "Изменить";
export const REMOVE_JAR_LABEL = "Убрать";

/** Jar figures, each worked out once: a redraw asks the tables only for jars it has not seen. */
export function figuresMemo(): (jar: Banka) => JarFigures {
  const known = new Map<string, JarFigures>();
  return (jar) => {
    const key = `${jar.obem}|${jar.pokaz}|${jar.temp ?? 20}`;
    let found = known.get(key);
    if (!found) {
      found = jarFigures(jar);
      known.set(key, found);
    }
    return found;
  };
}

function writeRows(box: HTMLElement, rows: readonly Row[]): void {
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...rows.map((r) => {
      const p = doc.createElement("p");
      const label = doc.createElement("b");
      label.textContent = r.label;
      p.append(label, ` ${r.value}`);
      return p;
    }),
  );
}

export interface RunFigures {
  plan(box: HTMLElement, run: Peregonka): void;
  totals(box: HTMLElement, run: Peregonka): void;
  jars(box: HTMLElement, run: Peregonka, fontsize: string): void;
}

export function createRunFigures(): RunFigures {
  const figures = figuresMemo();
  // What each shown row says, by position, with its jar's id.
  let shown: { id: number; line: string }[] = [];
  let shownIn: HTMLElement | undefined;

  function jarRow(doc: Document, jar: Banka, line: string, fontsize: string): HTMLElement {
    const row = doc.createElement("div");
    // The reading area's look: left-aligned lines, as wide as the fields.
    row.className = "cc-zhurnal-banka cc-zametka";
    row.setAttribute("data-jar", String(jar.id));
    const text = doc.createElement("p");
    text.textContent = line;
    const buttons = doc.createElement("div");
    buttons.className = "cc-grid-2";
    for (const [kind, label] of [
      ["change", CHANGE_JAR_LABEL],
      ["remove", REMOVE_JAR_LABEL],
    ]) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = `cc-button cc-zhurnal-banka-${kind}`;
      button.style.fontSize = fontsize;
      button.textContent = label;
      buttons.append(button);
    }
    row.append(text, buttons);
    return row;
  }

  return {
    plan: (box, run) => writeRows(box, planRows(run)),
    totals: (box, run) => writeRows(box, run.banki.length === 0 ? [] : totalRows(run, figures)),
    jars(box, run, fontsize) {
      if (shownIn !== box || box.children.length !== shown.length) {
        box.replaceChildren();
        shown = [];
        shownIn = box;
      }
      const lines = run.banki.map((jar, i) => ({ id: jar.id, line: jarLine(jar, i, figures(jar)) }));
      let same = 0;
      const kept = (i: number): boolean => shown[i]?.id === lines[i]?.id && shown[i]?.line === lines[i]?.line;
      while (same < shown.length && same < lines.length && kept(same)) same++;
      while (box.children.length > same) box.lastElementChild?.remove();
      const doc = box.ownerDocument;
      const added = doc.createDocumentFragment();
      for (let i = same; i < lines.length; i++) {
        const jar = run.banki[i];
        const line = lines[i]?.line;
        if (jar && line !== undefined) added.append(jarRow(doc, jar, line, fontsize));
      }
      box.append(added);
      shown = lines;
    },
  };
}
