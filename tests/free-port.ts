import { execFileSync } from "node:child_process";

/**
 * A port that nothing listens on now, found by asking the system for one. Synchronous, because the
 * Playwright config that needs it is read synchronously.
 */
export function freePortSync(): number {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
}
