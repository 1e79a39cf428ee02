import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./app";
import type { RunningServer } from "./app";
import { softFileLimit } from "./http";
import { readSettings } from "./settings";

function fail(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

function readPem(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    return fail(`${name}: cannot read: ${error instanceof Error ? error.message : error}`);
  }
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = readSettings(process.env, projectRoot, process.cwd());
if (!read.ok) fail(read.fault);
const { warnings, tlsFiles, ...serve } = read.settings;
for (const warning of warnings) process.stderr.write(`${warning}\n`);

const tls = tlsFiles && {
  cert: readPem("TLS_CERT_FILE", tlsFiles.cert),
  key: readPem("TLS_KEY_FILE", tlsFiles.key),
};

// Linux tells a process its file limit here; elsewhere the server takes a modest default.
const procLimits = (() => {
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return undefined;
  }
})();

let running: RunningServer;
try {
  running = await startServer({ ...serve, ...(tls ? { tls } : {}), fileLimit: softFileLimit(procLimits) });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
process.stdout.write(`Тарвелин server listening on ${running.url}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
