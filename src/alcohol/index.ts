export { density } from "./density";
export { exactStep, type ExactName, type ExactOutcome } from "./steps";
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
