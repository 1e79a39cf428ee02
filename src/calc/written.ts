import { cylCalc, dolivCalc, smesCalc, steamCalc, tempCalc } from "./defs/heat";
import { glukozaCalc, podkormCalc } from "./defs/mash";
import { corrCalc, headsCalc, razbav2Calc, razbavCalc, sortCalc } from "./defs/strength";
import type { CalcDefinition, CalcName } from "./types";

/** The twelve written calculators' bodies, in the order of the screen names; they load behind the cover. */
export const CALCULATORS: readonly CalcDefinition[] = [
  headsCalc,
  sortCalc,
  razbavCalc,
  razbav2Calc,
  podkormCalc,
  glukozaCalc,
  tempCalc,
  steamCalc,
  dolivCalc,
  smesCalc,
  cylCalc,
  corrCalc,
];

export function calculatorByName(name: CalcName): CalcDefinition;
export function calculatorByName(name: string): CalcDefinition | undefined;
export function calculatorByName(name: string): CalcDefinition | undefined {
  return CALCULATORS.find((def) => def.name === name);
}
