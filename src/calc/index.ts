export { calculate, ERROR_TEXT, readFields } from "./calculate";
export { CALCULATOR_LIST, CALCULATORS, calculatorByName } from "./definitions";
export {
  bindCalculatorKeep,
  calcElementIds,
  calculatorFields,
  calculatorMarkup,
  pressCalculator,
  type CalcElementIds,
} from "./frame";
export { bindCalculatorKeys } from "./keys";
export { revealDelta } from "./reveal";
export type {
  CalcDefinition,
  CalcHead,
  CalcName,
  LateCalculators,
  TwinDeps,
  TwinLink,
  TwinSource,
  WrittenCalc,
} from "./types";
