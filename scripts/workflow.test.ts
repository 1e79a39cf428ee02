import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { convertWorkflowTemplate, NoOperationTraceWriter, parseWorkflow } from "@actions/workflow-parser";
import { describe, expect, it } from "vitest";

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
