/*
 * Density of water–ethanol mixtures by the formula of the International Alcoholometric Tables
 * (OIML R 22, 1975; the same coefficients are printed in Regulation (EC) No 2870/2000, Annex I).
 * p is the mass fraction of ethanol (0 to 1), t the temperature in °C (−20 to +40); the result is in kg/m³.
 */

// ρ(p, 20 °C) = Σ A[k]·p^k.
const A = [
  9.9820123e2, -1.929769495e2, 3.891238958e2, -1.668103923e3, 1.352215441e4, -8.829278388e4, 3.062874042e5,
  -6.138381234e5, 7.470172998e5, -5.478461354e5, 2.234460334e5, -3.903285426e4,
];

// Water's temperature term: Σ B[k]·(t − 20)^(k+1).
const B = [-2.0618513e-1, -5.2682542e-3, 3.6130013e-5, -3.8957702e-7, 7.169354e-9, -9.9739231e-11];

// Mixed terms: Σ C[i][k]·p^(k+1)·(t − 20)^(i+1).
const C = [
  [
    1.693443461530087e-1, -1.046914743455169e1, 7.196353469546523e1, -7.047478054272792e2,
    3.924090430035045e3, -1.210164659068747e4, 2.248646550400788e4, -2.605562982188164e4, 1.852373922069467e4,
    -7.420201433430137e3, 1.285617841998974e3,
  ],
  [
    -1.19301300505701e-2, 2.517399633803461e-1, -2.170575700536993, 1.353034988843029e1, -5.029988758547014e1,
    1.09635566657757e2, -1.422753946421155e2, 1.08043594285623e2, -4.414153236817392e1, 7.442971530188783,
  ],
  [
    -6.802995733503803e-4, 1.876837790289664e-2, -2.002561813734156e-1, 1.02299296671922, -2.895696483903638,
    4.810060584300675, -4.672147440794683, 2.458043105903461, -5.411227621436812e-1,
  ],
  [4.075376675622027e-6, -8.76305857347111e-6, 6.515031360099368e-6, -1.51578483698721e-6],
  // Some reprints give 10⁻³ for the first of these; 10⁻⁸ is what reproduces the printed tables.
  [-2.788074354782409e-8, 1.345612883493354e-8],
];

/** Σ c[k]·x^k by Horner's rule. */
function poly(c: readonly number[], x: number): number {
  let sum = 0;
  for (let k = c.length - 1; k >= 0; k--) sum = sum * x + c[k];
  return sum;
}

/** ρ(p, t) in kg/m³. */
export function density(p: number, t: number): number {
  const dt = t - 20;
  // The C rows, each a polynomial in p times p, form a polynomial in dt times dt.
  let mixed = 0;
  for (let i = C.length - 1; i >= 0; i--) mixed = (mixed + p * poly(C[i], p)) * dt;
  return poly(A, p) + dt * poly(B, dt) + mixed;
}
