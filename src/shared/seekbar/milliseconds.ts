/** The nearest whole number of milliseconds, halves away from zero (Math.round alone sends -0.5 up to 0). */
export function wholeMilliseconds(milliseconds: number): number {
  return Math.sign(milliseconds) * Math.round(Math.abs(milliseconds)) || 0;
}
