export { EXACT_CALCULATORS } from "./calculators";
export { density } from "./density";
export {
  blend,
  dilute,
  ETHANOL_20,
  makeUp,
  massFraction,
  readingLimits,
  trueStrength,
  volumePercent,
  WATER_20,
} from "./strength";
export {
  STILL_CALCULATORS,
  tochnoBragaCalc,
  tochnoKubCalc,
  tochnoParCalc,
  tochnoRefraktCalc,
  tochnoVyhodCalc,
} from "./distilling";
