import { isBazaData, type Baza, type BazaEntry } from "../../src/contract";

export type RecipesCheck = { ok: true; doc: Baza } | { ok: false; fault: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** Ids the app's `idMatches` would confuse (4, "4" and "4.0"), one map per kind to stay linear. */
class IdRegistry {
  private readonly texts = new Map<string, number>();
  private readonly numbers = new Map<number, number>();
  private readonly textsAsNumbers = new Map<number, number>();

  earlier(id: number | string): number | undefined {
    if (typeof id === "number") return this.numbers.get(id) ?? this.textsAsNumbers.get(id);
    return this.texts.get(id) ?? this.numbers.get(Number(id));
  }

  add(id: number | string, index: number): void {
    if (typeof id === "number") {
      this.numbers.set(id, index);
      return;
    }
    this.texts.set(id, index);
    const asNumber = Number(id);
    if (!Number.isNaN(asNumber) && !this.textsAsNumbers.has(asNumber))
      this.textsAsNumbers.set(asNumber, index);
  }
}

function entryFault(entry: unknown): string | undefined {
  if (!isRecord(entry)) return "not an object";
  const { id } = entry;
  if (id === undefined) return '"id" is missing';
  if (typeof id !== "number" && typeof id !== "string") return '"id" is not a number or a text';
  if (typeof id === "string" && isBlank(id)) return '"id" is a blank text, which no tap can find';
  for (const member of ["title", "content"]) {
    if (entry[member] === undefined) return `"${member}" is missing`;
    if (typeof entry[member] !== "string") return `"${member}" is not a text`;
  }
  return undefined;
}

function entryName(index: number, entry: unknown): string {
  const id = isRecord(entry) ? entry["id"] : undefined;
  const shown = typeof id === "number" || typeof id === "string" ? ` (id ${JSON.stringify(id)})` : "";
  return `entry ${index}${shown}`;
}

/**
 * Checks a parsed recipe document. `file` names the source in the fault line; entries are counted
 * from 0, as they stand in "list".
 */
export function validateRecipes(value: unknown, file: string): RecipesCheck {
  const fail = (fault: string): RecipesCheck => ({ ok: false, fault: `${file}: ${fault}` });
  if (!isRecord(value)) return fail("the document is not a JSON object");
  const { data, list } = value;
  if (!isBazaData(data)) return fail('"data" is not a non-empty text');
  if (!Array.isArray(list)) return fail('"list" is not an array');

  const ids = new IdRegistry();
  for (const [index, entry] of list.entries()) {
    const fault = entryFault(entry);
    if (fault !== undefined) return fail(`${entryName(index, entry)}: ${fault}`);
    const { id } = entry as BazaEntry;
    const earlier = ids.earlier(id);
    if (earlier !== undefined) {
      return fail(`${entryName(index, entry)}: the same id as ${entryName(earlier, list[earlier])}`);
    }
    ids.add(id, index);
  }
  return { ok: true, doc: value as Baza };
}

/** Reads the file's text as JSON and checks it; a leading byte-order mark is allowed. */
export function parseRecipes(text: string, file: string): RecipesCheck {
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, fault: `${file}: not valid JSON: ${reason}` };
  }
  return validateRecipes(value, file);
}
