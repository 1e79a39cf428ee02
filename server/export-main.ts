import { resolve } from "node:path";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { prepare } from "./app";
import { writeExport } from "./export";
import { readSettings } from "./settings";

// npm run export [FOLDER]: the app and the document as files for a static host, a CDN or nginx.
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = readSettings(process.env, projectRoot, process.cwd());
if (!read.ok) {
  process.stderr.write(`${read.fault}\n`);
  process.exit(1);
}
const out = resolve(process.argv[2] ?? "export");
try {
  const prepared = await prepare({ ...read.settings, watch: false });
  writeExport(prepared, out, `${read.settings.host}:${read.settings.port}`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
process.stdout.write(`exported to ${out}: serve site/ as it is, or run nginx -p ${out} -c nginx.conf\n`);
