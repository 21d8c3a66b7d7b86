/** The label of a speed: "1×", "1.25×". */
export function rateLabel(rate: number): string {
  return `${rate}×`;
}
