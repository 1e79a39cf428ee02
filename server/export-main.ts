import { resolve } from "node:path";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { prepare } from "./app";
import { writeExport } from "./export";
import { checkExport } from "./export-check";
import { readSettings } from "./settings";

// npm run export [FOLDER]: the app and the document as files for a static host, a CDN or nginx.
// npm run export -- --check [FOLDER]: whether those files are still as exported.
const args = process.argv.slice(2);
const checking = args.includes("--check");
const out = resolve(args.find((arg) => arg !== "--check") ?? "export");
if (checking) {
  const faults = checkExport(out);
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  if (faults.length > 0) {
    process.stderr.write(`the export in ${out} was changed: run npm run export again\n`);
    process.exit(1);
  }
  process.stdout.write(`${out}: every file is as exported\n`);
  process.exit(0);
}
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = readSettings(process.env, projectRoot, process.cwd());
if (!read.ok) {
  process.stderr.write(`${read.fault}\n`);
  process.exit(1);
}
try {
  const prepared = await prepare({ ...read.settings, watch: false });
  writeExport(prepared, out, `${read.settings.host}:${read.settings.port}`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
process.stdout.write(`exported to ${out}: serve site/ as it is, or run nginx -p ${out} -c nginx.conf\n`);
