export { calculate, ERROR_TEXT } from "./calculate";
export { CALCULATORS, calculatorByName } from "./definitions";
export { calculatorFields, calculatorMarkup, pressCalculator } from "./frame";
export { bindCalculatorKeys } from "./keys";
export { revealDelta } from "./reveal";
export type { CalcDefinition, CalcName } from "./types";
