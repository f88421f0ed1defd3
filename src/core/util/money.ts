/** Halves go away from zero, as money, scores and rates are shown everywhere in the app. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Math.sign keeps -0 for small negatives; it reads as 0 everywhere it is shown.
  return rounded === 0 ? 0 : rounded;
}

/** "₹" and the whole amount, no separators. */
export function rupees(amount: number): string {
  return `₹${roundHalfAwayFromZero(amount)}`;
}
