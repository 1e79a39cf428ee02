import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseRecipes } from "./recipes";
import type { RecipesCheck } from "./recipes";

/** The line to print for a checked file, and whether it passed. */
export function checkReport(checked: RecipesCheck): { ok: boolean; line: string } {
  if (!checked.ok) return { ok: false, line: checked.fault };
  return { ok: true, line: `ok: ${checked.doc.list.length} recipes, data ${checked.doc.data}` };
}

function checkFile(file: string): { ok: boolean; line: string } {
  let text: string;
  try {
    text = readFileSync(resolve(file), "utf8");
  } catch (error) {
    return { ok: false, line: `${file}: cannot read: ${error instanceof Error ? error.message : error}` };
  }
  return checkReport(parseRecipes(text, file));
}

const { ok, line } = checkFile(process.argv[2] ?? "server/recipes.json");
(ok ? process.stdout : process.stderr).write(`${line}\n`);
process.exitCode = ok ? 0 : 1;
