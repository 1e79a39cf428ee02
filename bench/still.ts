import { STILL_CALCULATORS } from "../src/alcohol";
import { calculate } from "../src/calc";
import { record, spread, table } from "./stats";

/*
 * One press of each wash and still calculator, in Node: the compute step alone, from field texts to the
 * rows shown. The still's presses solve the equilibrium and name the range at that pressure each time.
 */

const INPUTS: Record<string, readonly (readonly string[])[]> = {
  "tochno-braga": [
    ["1.082", "20", "0.996", "20"],
    ["1,060", "28", "1.004", "16"],
  ],
  "tochno-refrakt": [
    ["23", "12", "1.04"],
    ["40", "0", "0.9"],
  ],
  "tochno-vyhod": [
    ["6", "30", "90", "40"],
    ["1000", "3000", "80", "96"],
  ],
  "tochno-kub": [
    ["95.5", "760"],
    ["78.5", "700"],
    ["60", "500"],
  ],
  "tochno-par": [
    ["78.74", "760"],
    ["85", "745,5"],
    ["101", "800"],
  ],
};

const PRESSES = 2000;
const WARM = 200;

for (const def of STILL_CALCULATORS) {
  const inputs = INPUTS[def.name] ?? [];
  for (let i = 0; i < WARM; i++) calculate(def, inputs[i % inputs.length] ?? []);
  const times: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const texts = inputs[i % inputs.length] ?? [];
    const t = performance.now();
    calculate(def, texts);
    times.push((performance.now() - t) * 1000);
  }
  const s = spread(times);
  record({ what: `Press of ${def.name} (compute)`, unit: "µs", value: s, budget: "≤ 1000" });
  // p99 beside the median: a press is felt at its slowest.
  const p99 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)] ?? NaN;
  record({ what: `Press of ${def.name}, 99th percentile`, unit: "µs", value: Math.round(p99) });
}

console.log(table());
