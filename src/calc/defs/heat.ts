/*
 * Defines five calculators as plain data plus a compute function: strength from boiling point,
 * steam speed, two water-mixing sums and a cylinder's volume. Each compute takes the numbers in
 * the order of its fields, works in full precision, cuts the result for display and returns rows
 * or an error. None keeps state between presses. Infinite and negative results are shown as they
 * come; not-a-number alone becomes the error.
 */
import { CALC_SITE } from "../credits";
import { numberText, truncTo } from "../numbers";
import type { CalcDefinition, Outcome } from "../types";

/**
 * The const assertion keeps kind as the literal "credit", which the intro's type needs to tell a
 * credit from an explanation.
 */
const CREDIT = { kind: "credit", site: CALC_SITE } as const;

/** One big row, or the error text when the value is not-a-number (infinities pass). */
function oneRow(label: string, value: number, unit: string): Outcome {
  // An unreadable field arrives as not-a-number and survives the arithmetic, so one test on the
  // result covers every input.
  if (Number.isNaN(value)) return { kind: "error" };
  return { kind: "rows", rows: [{ label, value: numberText(value) + unit, size: "big" }] };
}

export const tempCalc: CalcDefinition = {
  name: "temp",
  heading: "Крепость по t<sup>o</sup> кипения",
  intro: CREDIT,
  fields: [{ name: "temp", label: "Температура кипения, <sup>o</sup>C" }],
  compute([temp]) {
    // Centres and scales the temperature for the polynomial below. For 85: gr = -0.6162, the terms
    // are 16.75 + 11.739 + 4.800 + 0.863 - 0.055 = 34.097, and 34.09 is shown.
    const gr = (temp - 89.03) / 6.54;
    let p = 16.75 - 19.05 * gr;
    p = p + 12.64 * Math.pow(gr, 2);
    p = p - 3.69 * Math.pow(gr, 3);
    p = p - 0.38 * Math.pow(gr, 4);
    // The polynomial has no range of validity: strengths below 0 or above 100 are shown as they come.
    const st = truncTo(p, 2);
    return oneRow("Крепость:", st, " %");
  },
};

export const steamCalc: CalcDefinition = {
  name: "steam",
  heading: "Скорость пара",
  intro: CREDIT,
  fields: [
    { name: "diametr", label: "Диаметр трубы, мм" },
    { name: "power", label: "Мощность, кВт" },
  ],
  compute([diametr, power]) {
    const sech = truncTo((Math.pow(diametr, 2) / 4) * 3.14, 2);
    // The divisor is the uncut cross-section, computed again.
    const speed = truncTo((759.49 / ((Math.pow(diametr, 2) / 4) * 3.14)) * power, 2);
    // Both are tested because the speed can fail alone: an empty diameter and an empty power give
    // the section 0 but the speed Infinity × 0.
    if (Number.isNaN(sech) || Number.isNaN(speed)) return { kind: "error" };
    return {
      kind: "rows",
      rows: [
        { label: "Сечение:", value: `${numberText(sech)} мм<sup>2</sup>`, size: "big" },
        { label: "Скорость пара:", value: `${numberText(speed)} м/с`, size: "big" },
      ],
    };
  },
};

export const dolivCalc: CalcDefinition = {
  name: "doliv",
  heading: "Долив воды 2 до нужной t<sup>o</sup>",
  intro: CREDIT,
  fields: [
    { name: "temp1", label: "Температура воды 1, <sup>o</sup>C" },
    { name: "ob1", label: "Объем воды 1, л" },
    { name: "temp2", label: "Температура воды 2, <sup>o</sup>C" },
    { name: "smes", label: "Температура смеси, <sup>o</sup>C" },
  ],
  compute([temp1, ob1, temp2, smes]) {
    // Solves the heat balance (temp1 - smes) × ob1 = (smes - temp2) × voda for voda. A target
    // outside the range between the two temperatures gives a negative volume: 20, 10, 90 and 95
    // give -750 / 5 = -150.
    const voda = truncTo(((temp1 - smes) * ob1) / (smes - temp2), 3);
    return oneRow("Объем воды 2:", voda, " л");
  },
};

export const smesCalc: CalcDefinition = {
  name: "smes",
  heading: "t<sup>o</sup> смеси воды 1 и 2",
  intro: CREDIT,
  fields: [
    { name: "temp1", label: "Температура воды 1, <sup>o</sup>C" },
    { name: "ob1", label: "Объем воды 1, л" },
    { name: "temp2", label: "Температура воды 2, <sup>o</sup>C" },
    { name: "ob2", label: "Объем воды 2, л" },
  ],
  readsComma: true,
  compute([temp1, ob1, temp2, ob2]) {
    // The mixture's temperature is the mean of the two weighted by volume: (20 × 10 + 90 × 5) / 15
    // = 43.333. Two zero volumes give 0 / 0 and so the error.
    const z1 = temp1 * ob1 + temp2 * ob2;
    const z2 = truncTo(z1 / (ob1 + ob2), 3);
    return oneRow("Температура смеси:", z2, " <sup>o</sup>C");
  },
};

export const cylCalc: CalcDefinition = {
  name: "cyl",
  heading: "Объем цилиндра",
  intro: CREDIT,
  fields: [
    { name: "radius", label: "Радиус, мм" },
    { name: "height", label: "Высота, мм" },
  ],
  compute([radius, height]) {
    // Squaring loses the radius's sign, but a negative height carries through to a negative
    // volume.
    const cyl = truncTo(Math.pow(radius, 2) * 3.14 * height, 2);
    return oneRow("Объем:", cyl, " мм<sup>3</sup>");
  },
};
