/*
 * A wash before the run: its strength from hydrometer or refractometer readings, and the spirit that
 * sugar gives. Densities are specific gravities, g/cm³ at 20 °C; strengths % vol.
 */

/** Density of wort against temperature, relative, with t in °F (the brewers' usual polynomial). */
function wortDensity(fahrenheit: number): number {
  const t = fahrenheit;
  return 1.00130346 - 1.34722124e-4 * t + 2.04052596e-6 * t * t - 2.32820948e-9 * t * t * t;
}

const fahrenheit = (celsius: number): number => (celsius * 9) / 5 + 32;

/** A reading of a hydrometer graduated at 20 °C (68 °F) taken at t °C, as it would read at 20 °C. */
export function hydrometerAt20(reading: number, t: number): number {
  return (reading * wortDensity(fahrenheit(t))) / wortDensity(68);
}

/** Strength, % vol, of a wash that fell from og to fg. */
export function washStrength(og: number, fg: number): number {
  return ((76.08 * (og - fg)) / (1.775 - og)) * (fg / 0.794);
}

/** Density before fermentation from the plato degrees of the wort. */
export function platoDensity(plato: number): number {
  return 1 + plato / (258.6 - (227.1 * plato) / 258.2);
}

/**
 * Density now by Terrill's cubic, from the refractometer's first and present readings, each already
 * divided by the instrument's wort correction; the alcohol made since bends the second reading.
 */
export function terrillDensity(first: number, now: number): number {
  return (
    1 -
    0.0044993 * first +
    0.000275806 * first ** 2 -
    7.27999e-6 * first ** 3 +
    0.0117741 * now -
    0.00127169 * now ** 2 +
    6.32929e-5 * now ** 3
  );
}

/** The wash by refractometer: the readings in % Brix and the correction (1.04 for wort, 1 for sugar). */
export function refractometerWash(
  brix1: number,
  brix2: number,
  correction: number,
): { readonly fg: number; readonly strength: number } {
  const first = brix1 / correction;
  const fg = terrillDensity(first, brix2 / correction);
  return { fg, strength: washStrength(platoDensity(first), fg) };
}

// C₁₂H₂₂O₁₁ + H₂O → 4 C₂H₅OH + 4 CO₂, g/mol.
const SUCROSE = 342.3;
const ETHANOL = 46.07;
/** Ethanol at 20 °C, g/l. */
const ETHANOL_DENSITY = 789.24;

/**
 * Spirit from sugar: absolute alcohol in litres at 20 °C from `kg` of sucrose at `yieldPercent` of the
 * theoretical yield; the wash's strength in `washLitres`; the volume of product at `strength` % that
 * the alcohol makes.
 */
export function sugarYield(
  kg: number,
  washLitres: number,
  yieldPercent: number,
  strength: number,
): { readonly alcohol: number; readonly wash: number; readonly product: number } {
  const grams = ((kg * 1000 * 4 * ETHANOL) / SUCROSE) * (yieldPercent / 100);
  const alcohol = grams / ETHANOL_DENSITY;
  return { alcohol, wash: (100 * alcohol) / washLitres, product: (100 * alcohol) / strength };
}
