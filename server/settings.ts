import { resolve } from "node:path";

export interface Settings {
  port: number;
  host: string;
  recipesFile: string;
  distDir: string;
  tlsFiles?: { cert: string; key: string };
  /** Lines to show on stderr before starting. */
  warnings: string[];
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; fault: string };

type Env = Readonly<Record<string, string | undefined>>;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === "" ? undefined : value;
}

/**
 * The server's settings from the environment. Default paths lie in the project folder; paths that are
 * given are taken from the working folder, as a shell user would expect.
 */
export function readSettings(env: Env, projectRoot: string, cwd: string): SettingsResult {
  const portText = given(env, "PORT") ?? "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { ok: false, fault: `PORT must be a whole number from 0 to 65535, not "${portText}"` };
  }
  const pathSetting = (name: string, fallback: string): string => {
    const value = given(env, name);
    return value === undefined ? resolve(projectRoot, fallback) : resolve(cwd, value);
  };

  const warnings: string[] = [];
  const cert = given(env, "TLS_CERT_FILE");
  const key = given(env, "TLS_KEY_FILE");
  if ((cert === undefined) !== (key === undefined)) {
    warnings.push(
      "TLS_CERT_FILE and TLS_KEY_FILE go together; with only one set the server speaks plain HTTP",
    );
  }
  return {
    ok: true,
    settings: {
      port,
      host: given(env, "HOST") ?? "127.0.0.1",
      recipesFile: pathSetting("RECIPES_FILE", "server/recipes.json"),
      distDir: pathSetting("DIST_DIR", "dist"),
      ...(cert !== undefined && key !== undefined
        ? { tlsFiles: { cert: resolve(cwd, cert), key: resolve(cwd, key) } }
        : {}),
      warnings,
    },
  };
}

/** The most workers started by default: past this, the machine's other work needs its cores. */
const MAX_DEFAULT_WORKERS = 8;

/** WORKERS: how many processes serve; by default one per available core, at most eight. */
export function readWorkers(
  env: Env,
  cores: number,
): { ok: true; count: number } | { ok: false; fault: string } {
  const text = given(env, "WORKERS");
  if (text === undefined) return { ok: true, count: Math.max(1, Math.min(MAX_DEFAULT_WORKERS, cores)) };
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 256) {
    return { ok: false, fault: `WORKERS must be a whole number from 1 to 256, not "${text}"` };
  }
  return { ok: true, count };
}
