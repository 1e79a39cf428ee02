import { cylCalc, dolivCalc, smesCalc, steamCalc, tempCalc } from "./defs/heat";
import { glukozaCalc, podkormCalc } from "./defs/mash";
import { corrCalc, headsCalc, razbav2Calc, razbavCalc, sortCalc } from "./defs/strength";
import type { CalcHead, CalcName, WrittenCalc } from "./types";

// The exact ones: a head here, so that their buttons are in the menu from the start; the body comes with their chunk.
const exact = (name: CalcName, label: string): CalcHead => ({ name, label });
// The wash and still ones come in the same chunk; their buttons are in the sub-menu "Брага и перегонка".
const still = (name: CalcName, label: string): CalcHead => ({ name, label, screen: "peregonka" });

/** Every calculator, in menu order: the start-up script's own, and the heads of those that come later. */
export const CALCULATOR_LIST: readonly (WrittenCalc | CalcHead)[] = [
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
  exact("tochno-corr", "Точная коррекция спиртометра"),
  exact("tochno-razbav", "Точное разбавление водой"),
  exact("tochno-sort", "Точная сортировка"),
  exact("tochno-razbav2", "Точное смешивание двух продуктов"),
  still("tochno-braga", "Крепость браги по ареометру"),
  still("tochno-refrakt", "Крепость браги по рефрактометру"),
  still("tochno-vyhod", "Выход спирта из сахара"),
  still("tochno-kub", "Крепость по температуре в кубе"),
  still("tochno-par", "Крепость отбора по температуре пара"),
];

/** The twelve calculators of the start-up script, in the order of the screen names. */
export const CALCULATORS: readonly WrittenCalc[] = CALCULATOR_LIST.filter(
  (calc): calc is WrittenCalc => "compute" in calc,
);

export function calculatorByName(name: CalcName): WrittenCalc;
export function calculatorByName(name: string): WrittenCalc | undefined;
export function calculatorByName(name: string): WrittenCalc | undefined {
  return CALCULATORS.find((def) => def.name === name);
}
