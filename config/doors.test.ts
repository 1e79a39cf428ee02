/*
 * Lints short snippets under the project's own ESLint configuration and counts how many imports
 * are refused. The snippets are never run, and their file paths only decide which settings apply.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Messages of other rules are dropped, so an unrelated complaint about a snippet cannot change the
 * count.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("folders of the app and rooms of the server are entered through their doors", () => {
  // The last value is the expected number of refusals. Naming a folder passes where naming a file
  // inside it is refused: "../notes" against "../notes/store". The accepted "./defs/heat" shows
  // that src/calc may reach into its own subfolder, and the tests' support files are open to a
  // test but not to server/app.ts.
  it.each([
    ["src/share/x.ts", 'import { createNoteStore } from "../notes/store";\nvoid createNoteStore;\n', 1],
    ["src/calc/defs/x.ts", 'import { byId } from "../../screen/tap";\nvoid byId;\n', 1],
    ["src/main.ts", 'import { StorageCreate } from "./store/storage";\nvoid StorageCreate;\n', 1],
    ["src/notes/x.test.ts", 'import { render } from "../markup/render";\nvoid render;\n', 1],
    ["src/share/x.ts", 'import { createNoteStore } from "../notes";\nvoid createNoteStore;\n', 0],
    ["src/calc/defs/x.ts", 'import { truncTo } from "../numbers";\nvoid truncTo;\n', 0],
    ["src/calc/x.ts", 'import { cylCalc } from "./defs/heat";\nvoid cylCalc;\n', 0],
    ["src/notes/x.test.ts", 'import { startApp } from "../../tests/support/app";\nvoid startApp;\n', 0],
    ["server/app.ts", 'import { pathOf } from "./http/target";\nvoid pathOf;\n', 1],
    ["server/static/x.ts", 'import { hashTag } from "../http/negotiate";\nvoid hashTag;\n', 1],
    ["server/app.ts", 'import { serveSite } from "../tests/support/server";\nvoid serveSite;\n', 1],
    ["server/app.ts", 'import { pathOf } from "./http";\nvoid pathOf;\n', 0],
    ["server/static/x.ts", 'import { hashTag } from "../http";\nvoid hashTag;\n', 0],
  ])("%s: %j refused %i times", async (filePath, code, count) => {
    expect(await refusals(filePath, code)).toHaveLength(count);
  });
});
