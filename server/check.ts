import { resolve } from "node:path";
import { loadInThread } from "./document";
import type { Loaded } from "./document";

/** The line to print for a loaded file, and whether it passed. */
export function checkReport(loaded: Loaded): { ok: boolean; line: string } {
  if (!loaded.ok) return { ok: false, line: loaded.fault };
  return { ok: true, line: `ok: ${loaded.served.count} recipes, data ${loaded.served.data}` };
}

// The same load the server makes, on the same kind of thread, so what passes here loads there.
const file = process.argv[2] ?? "server/recipes.json";
void loadInThread({ file: resolve(file), label: file }).then((loaded) => {
  const { ok, line } = checkReport(loaded);
  (ok ? process.stdout : process.stderr).write(`${line}\n`);
  process.exitCode = ok ? 0 : 1;
});
