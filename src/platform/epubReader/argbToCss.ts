/** An ARGB colour number (0xff4caf50) as a CSS colour ("rgba(76, 175, 80, 1)"). */
export function argbToCss(argb: number): string {
  // Arithmetic rather than bit operators: ARGB values above 0x7fffffff turn negative under `>>`.
  const byte = (shift: number) => Math.floor(argb / 2 ** shift) % 256;
  const alpha = Math.round((byte(24) / 255) * 1000) / 1000;
  return `rgba(${byte(16)}, ${byte(8)}, ${byte(0)}, ${alpha})`;
}
