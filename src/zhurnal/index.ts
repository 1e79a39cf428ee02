export {
  defaultTitle,
  FRAKCII,
  jarFigures,
  plan,
  readJar,
  totals,
  type Banka,
  type BankaValues,
  type Frakciya,
  type Peregonka,
} from "./model";
export { addZhurnalBoxes, dialogConfirm } from "./markup";
export { createZhurnalScreens, type ZhurnalDeps, type ZhurnalPage, type ZhurnalScreens } from "./screens";
export type { KeepNote } from "./one";
export { createRunStore, type RunStore } from "./store";
export { copyOf, readCopy, type RunCopy } from "./stored";
export { runBody, shareableRun, summaryLine, totalRows } from "./text";
