export { calculate, ERROR_TEXT, readFields } from "./calculate";
export { CALCULATOR_LIST } from "./definitions";
export {
  bindCalculatorKeep,
  calcElementIds,
  calculatorFields,
  calculatorMarkup,
  pressCalculator,
  type CalcElementIds,
} from "./frame";
export { bindCalculatorKeys } from "./keys";
export { emptyResult } from "./result";
export { CALCULATORS, calculatorByName } from "./written";
export { warmPresses } from "./warm";
export type {
  CalcDefinition,
  CalcHead,
  CalcName,
  LateCalculators,
  TwinDeps,
  TwinLink,
  TwinSource,
} from "./types";
