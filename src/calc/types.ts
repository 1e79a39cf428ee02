import type { CalcName, PageName } from "../screen";

export type { CalcName };

export interface FieldDef {
  /** Field name: the element id is "cc-calc-" + calculator + "-" + name. */
  readonly name: string;
  /** Label text, the app's own markup (may hold <sup>). */
  readonly label: string;
}

export interface ResultRow {
  /** Ends with a colon, e.g. "Крепость:". */
  readonly label: string;
  /** numberText of the output(s) followed by the unit markup, e.g. "140 мл" or "3.14 мм<sup>2</sup>". */
  readonly value: string;
  readonly size: "big" | "medium";
}

/** A horizontal rule between two result rows (podkorm only). */
export const SEPARATOR = "separator";
export type ResultItem = ResultRow | typeof SEPARATOR;

export type Outcome =
  | { readonly kind: "rows"; readonly rows: readonly ResultItem[] }
  | { readonly kind: "error" }
  | { readonly kind: "notice"; readonly text: string };

export type CalcIntro =
  | { readonly kind: "explanation"; readonly html: string }
  | { readonly kind: "credit"; readonly site: string };

export interface CalcDefinition {
  readonly name: CalcName;
  /** Heading, the app's own markup. */
  readonly heading: string;
  readonly intro?: CalcIntro;
  readonly fields: readonly FieldDef[];
  /** smes alone turns the first comma of each field's text into a point before reading it. */
  readonly readsComma?: boolean;
  /** A reading of its own in place of the frame's (the exact screens). */
  readonly readField?: (text: string) => number;
  /** Pure step: the field numbers, in field order, in; the outcome out. */
  compute(values: readonly number[]): Outcome;
}

/** What the menu knows of a calculator before its body is there: its page and its button. */
export interface CalcHead {
  readonly name: CalcName;
  /** The menu button's text, the app's own markup; also the title of a kept calculation. */
  readonly label: string;
  /** The sub-menu whose list holds its button (the page of the sub-menu's item); the main menu when not given. */
  readonly screen?: Exclude<PageName, "main">;
}

/** What "В мои записи" under a result needs of the app. */
export interface KeepDeps {
  readonly event: string;
  /** The calculator's name in the main menu, the app's own markup. */
  readonly menuName: string;
  readonly now: () => Date;
  /** Keeps a note; `line` is the notebook's own word when it could not. */
  readonly keepNote: (title: string, content: string) => { kept: boolean; line: string };
}
