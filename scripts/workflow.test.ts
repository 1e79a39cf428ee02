import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { data, Evaluator, Lexer, Parser } from "@actions/expressions";
import { truthy } from "@actions/expressions/result";
import { convertWorkflowTemplate, NoOperationTraceWriter, parseWorkflow } from "@actions/workflow-parser";
import { describe, expect, it } from "vitest";

type Functions = NonNullable<ConstructorParameters<typeof Evaluator>[2]>;
type FunctionDefinition = Functions extends Map<string, infer F> ? F : never;

const PATH = ".github/workflows/android.yml";
const WORKFLOW = readFileSync(resolve(import.meta.dirname, "..", PATH), "utf8");

/** The hosted CI's own parser and workflow schema: every error it reports, and the jobs it reads. */
async function check(content: string): Promise<{ errors: string[]; steps: string[] }> {
  const parsed = parseWorkflow({ name: PATH, content }, new NoOperationTraceWriter());
  const errors = parsed.context.errors.getErrors().map((e) => e.message);
  if (!parsed.value) return { errors, steps: [] };
  const template = await convertWorkflowTemplate(parsed.context, parsed.value);
  const all = [...errors, ...(template.errors ?? []).map((e) => e.Message)];
  const steps = (template.jobs ?? [])
    .flatMap((job) => (job.type === "job" ? job.steps : []))
    .map((step) =>
      "run" in step ? step.run.toString() : "uses" in step ? `uses ${step.uses.value}` : step.id,
    );
  return { errors: [...new Set(all)], steps };
}

describe("the hosted CI's Android workflow", () => {
  it("passes the workflow schema and builds the APK and the bundle from a fresh checkout", async () => {
    const { errors, steps } = await check(WORKFLOW);
    expect(errors).toEqual([]);
    const builds = [
      "npm ci",
      "npm run android",
      "./gradlew --no-daemon assembleDebug",
      "./gradlew --no-daemon bundleRelease",
    ];
    expect(steps.filter((step) => builds.includes(step))).toEqual(builds);
  });

  it.each<[string, (w: string) => string, RegExp]>([
    ["a misspelt key", (w) => w.replace("runs-on:", "run-on:"), /Unexpected value 'run-on'/],
    [
      "a step with both run and uses",
      (w) => w.replace("      - run: npm ci", "      - run: npm ci\n        uses: actions/cache@v4"),
      /Unexpected value 'uses'/,
    ],
    [
      "an unclosed expression",
      (w) => w.replace("${{ vars.AD_BANNER_UNIT }}", "${{ vars.AD_BANNER_UNIT "),
      /expression is not closed/,
    ],
    [
      "an unknown context",
      (w) => w.replace("secrets.KEY_ALIAS", "secret.KEY_ALIAS"),
      /named-value: 'secret'/,
    ],
  ])("the check fails on %s", async (_, spoil, error) => {
    const spoilt = spoil(WORKFLOW);
    expect(spoilt).not.toBe(WORKFLOW);
    expect((await check(spoilt)).errors.join("\n")).toMatch(error);
  });
});

/** A token of the parsed template as plain data: an expression as `${{ ... }}`, mappings as objects. */
type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };
function fromJson(json: unknown): Plain {
  if (json === null || typeof json !== "object") return json as Plain;
  if (Array.isArray(json)) return json.map(fromJson);
  const t = json as { expr?: unknown; map?: { Key: unknown; Value: unknown }[]; seq?: unknown[] };
  if (typeof t.expr === "string") return `\${{ ${t.expr} }}`;
  if (Array.isArray(t.map))
    return Object.fromEntries(t.map.map((p) => [String(fromJson(p.Key)), fromJson(p.Value)]));
  if (Array.isArray(t.seq)) return t.seq.map(fromJson);
  return JSON.stringify(json);
}
const plain = (token: unknown): Plain =>
  token === undefined ? null : fromJson(JSON.parse(JSON.stringify(token)));

interface Step {
  readonly label: string;
  readonly if: string;
  readonly env: Readonly<Record<string, Plain>>;
}
interface Job {
  readonly id: string;
  readonly if: string;
  readonly environment: Plain;
  readonly needs: string[];
  readonly env: Readonly<Record<string, Plain>>;
  readonly steps: Step[];
}

async function jobs(content: string): Promise<{ jobs: Job[]; env: Readonly<Record<string, Plain>> }> {
  const parsed = parseWorkflow({ name: PATH, content }, new NoOperationTraceWriter());
  if (!parsed.value) throw new Error("the workflow does not parse");
  const template = await convertWorkflowTemplate(parsed.context, parsed.value);
  const asMap = (token: unknown): Record<string, Plain> => {
    const value = plain(token);
    return value && typeof value === "object" && !Array.isArray(value) ? value : {};
  };
  return {
    env: asMap(template.env),
    jobs: (template.jobs ?? []).flatMap((job) =>
      job.type === "job"
        ? [
            {
              id: job.id.value,
              if: String(job.if),
              environment: plain(job.environment ?? null),
              needs: (job.needs ?? []).map((n) => n.value),
              env: asMap(job.env),
              steps: job.steps.map((step) => ({
                label:
                  "run" in step ? step.run.toString() : "uses" in step ? `uses ${step.uses.value}` : step.id,
                if: String(step.if),
                env: asMap("env" in step ? step.env : undefined),
              })),
            },
          ]
        : [],
    ),
  };
}

/** Whether a job's or step's condition holds, evaluated as the hosted CI does, earlier steps all passed. */
function holds(condition: string, contexts: Record<string, Record<string, string>>): boolean {
  const body = /^\$\{\{([\s\S]*)\}\}$/.exec(condition.trim())?.[1] ?? condition;
  const status = (name: string, value: boolean): [string, FunctionDefinition] => [
    name,
    { name, minArgs: 0, maxArgs: 0, call: () => new data.BooleanData(value) },
  ];
  const functions = new Map<string, FunctionDefinition>([
    status("success", true),
    status("always", true),
    status("failure", false),
    status("cancelled", false),
  ]);
  const names = Object.keys(contexts);
  const tree = new Parser(new Lexer(body).lex().tokens, names, [...functions.values()]).parse();
  const context = new data.Dictionary(
    ...names.map((key) => ({
      key,
      value: new data.Dictionary(
        ...Object.entries(contexts[key] ?? {}).map(([k, v]) => ({ key: k, value: new data.StringData(v) })),
      ),
    })),
  );
  return truthy(new Evaluator(tree, context, functions).evaluate());
}

const steps = (job: Job | undefined): string[] => (job?.steps ?? []).map((s) => s.label);
const index = (list: string[], pattern: RegExp): number => list.findIndex((label) => pattern.test(label));

describe("the Android workflow's jobs", async () => {
  const { jobs: all, env } = await jobs(WORKFLOW);
  const debug = all.find((job) => job.id === "debug");
  const release = all.find((job) => job.id === "release");
  const RELEASE_VARS = {
    AD_APP_ID: "ca-app-pub-1234567890123456~1234567890",
    AD_BANNER_UNIT: "ca-app-pub-1234567890123456/1111111111",
    AD_INTERSTITIAL_UNIT: "ca-app-pub-1234567890123456/2222222222",
    RECIPE_SERVER_URL: "https://recipes.example.org/cc/server/get.php",
  };

  it.each([
    ["debug", debug],
    ["release", release],
  ])(
    "the %s job validates the wrapper and checks before Gradle, and uploads right after its build",
    (_, job) => {
      const labels = steps(job);
      const gradle = index(labels, /\.\/gradlew/);
      expect(gradle).toBeGreaterThan(0);
      expect(index(labels, /^uses gradle\/actions\/wrapper-validation@/)).toBeGreaterThan(-1);
      expect(index(labels, /^uses gradle\/actions\/wrapper-validation@/)).toBeLessThan(gradle);
      expect(index(labels, /npm run android:check/)).toBeLessThan(gradle);
      expect(index(labels, /npm run android(:release)?$/)).toBeLessThan(
        index(labels, /npm run android:check/),
      );
      expect(labels[gradle + 1]).toMatch(/^uses actions\/upload-artifact@/);
      expect(labels.filter((label) => /\.\/gradlew/.test(label))).toHaveLength(1);
    },
  );

  it("the debug job runs the unit tests first, syncs for test ads and never sees a secret or a live unit", () => {
    const labels = steps(debug);
    expect(index(labels, /npm run test:unit\b/)).toBeGreaterThan(-1);
    expect(index(labels, /npm run test:unit\b/)).toBeLessThan(index(labels, /\.\/gradlew/));
    expect(labels).toContain("npm run android");
    expect(labels.some((label) => label.includes("android:release"))).toBe(false);
    expect(labels[index(labels, /\.\/gradlew/)]).toMatch(/assembleDebug$/);
    expect(JSON.stringify(debug)).not.toMatch(/secrets\.|VITE_AD_|adAppId|bundleRelease/);
    expect(debug?.environment).toBeNull();
    expect(debug?.if).toBe("${{ success() }}");
  });

  it("the release job follows the debug job, through the release environment, with a release sync", () => {
    expect(release?.needs).toEqual(["debug"]);
    expect(release?.environment).toBe("release");
    const labels = steps(release);
    expect(labels).toContain("npm run android:release");
    expect(labels[index(labels, /\.\/gradlew/)]).toMatch(/bundleRelease$/);
    // The key is written only into the runner's temporary folder, and taken away whatever happened.
    const forget = release?.steps.find((s) => /rm -f "\$RUNNER_TEMP\/upload\.jks"/.test(s.label));
    expect(forget?.if).toBe("${{ always() }}");
  });

  it.each<[string, string, Partial<typeof RELEASE_VARS>, boolean]>([
    ["a push to main", "push", RELEASE_VARS, true],
    ["a manual run", "workflow_dispatch", RELEASE_VARS, true],
    ["a pull request", "pull_request", RELEASE_VARS, false],
    ["a push without the recipe server", "push", { ...RELEASE_VARS, RECIPE_SERVER_URL: "" }, false],
    ["a push without the ad app id", "push", { ...RELEASE_VARS, AD_APP_ID: "" }, false],
    ["a push without a unit", "push", { ...RELEASE_VARS, AD_INTERSTITIAL_UNIT: "" }, false],
  ])("the release job runs for %s: %s", (_, event, vars, runs) => {
    expect(holds(release?.if ?? "", { github: { event_name: event }, vars })).toBe(runs);
    expect(holds(debug?.if ?? "", { github: { event_name: event }, vars })).toBe(true);
  });

  it("signs with one password, the store's, when the environment holds the key", () => {
    const build = release?.steps.find((s) => /bundleRelease/.test(s.label));
    expect(build?.env).toMatchObject({
      TARVELIN_KEYSTORE_PASSWORD: "${{ secrets.KEYSTORE_PASSWORD }}",
      TARVELIN_KEY_PASSWORD: "${{ secrets.KEYSTORE_PASSWORD }}",
    });
    const key = release?.steps.find((s) => /TARVELIN_KEYSTORE_FILE/.test(s.label));
    expect(holds(key?.if ?? "", { env: { HAS_KEYSTORE: "true" } })).toBe(true);
    expect(holds(key?.if ?? "", { env: { HAS_KEYSTORE: "false" } })).toBe(false);
  });

  it("installs the build tools the Gradle files pin, and gives every run its own version code", () => {
    const variables = readFileSync(resolve(import.meta.dirname, "..", "android", "variables.gradle"), "utf8");
    const tools = /buildToolsVersion = '([\d.]+)'/.exec(variables)?.[1];
    expect(tools).toBeDefined();
    expect(String(env["ANDROID_PACKAGES"]).split(" ")).toContain(`build-tools;${tools ?? ""}`);
    expect(WORKFLOW.match(/build-tools\/[\d.]+\//g)?.every((p) => p === `build-tools/${tools ?? ""}/`)).toBe(
      true,
    );
    for (const job of [debug, release]) {
      const labels = steps(job);
      const code = index(labels, /ANDROID_VERSION_CODE/);
      expect(code).toBeGreaterThan(-1);
      expect(code).toBeLessThan(index(labels, /npm run android/));
      const line = labels[code] ?? "";
      const given = (offset: string, run: string): string => {
        const dir = mkdtempSync(join(tmpdir(), "tarvelin-ci-env-"));
        try {
          const file = join(dir, "env");
          execFileSync("bash", ["-eo", "pipefail", "-c", line], {
            env: {
              PATH: process.env["PATH"],
              GITHUB_ENV: file,
              GITHUB_RUN_NUMBER: run,
              VERSION_CODE_OFFSET: offset,
            },
          });
          return readFileSync(file, "utf8");
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      };
      expect(given("", "57")).toBe("ANDROID_VERSION_CODE=57\n");
      expect(given("2000000", "57")).toBe("ANDROID_VERSION_CODE=2000057\n");
    }
  });

  // The first major version of each action that runs on node24; node20 is deprecated on hosted runners.
  const NODE24: Readonly<Record<string, number>> = {
    "actions/checkout": 5,
    "actions/setup-node": 5,
    "actions/setup-java": 5,
    "actions/upload-artifact": 6,
    "gradle/actions/wrapper-validation": 5,
  };
  it("takes only action versions that run on node24", () => {
    const used = all.flatMap((job) => job.steps).flatMap((s) => /^uses (.+)@v(\d+)$/.exec(s.label) ?? []);
    expect(used.length).toBeGreaterThan(0);
    for (const label of all.flatMap((job) => steps(job)).filter((l) => l.startsWith("uses "))) {
      const [, action = "", major = "0"] = /^uses (.+)@v(\d+)/.exec(label) ?? [];
      expect(NODE24[action], `${label} has no known node24 version`).toBeDefined();
      expect(Number(major), label).toBeGreaterThanOrEqual(NODE24[action] ?? Infinity);
    }
  });
});
