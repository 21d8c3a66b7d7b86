/** The jump of the back and forward buttons. */
const SKIP_MS = 30_000;

/**
 * A time as the player writes it: "H:MM:SS" with the hour dropped while it is 0, fractions of a second left
 * out. An absent value is an empty text.
 */
export function formatPlayerTime(ms: number | null): string {
  if (ms === null) return '';
  const totalSeconds = Math.trunc(Math.max(0, ms) / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const text = `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return text.startsWith('0:') ? text.slice(2) : text;
}

/** Where the slider's thumb sits (0 to 1): only a position strictly inside a known length moves it. */
export function sliderValue(positionMs: number, durationMs: number | null): number {
  if (durationMs === null || positionMs <= 0 || positionMs >= durationMs) return 0;
  return positionMs / durationMs;
}

export function backTarget(positionMs: number): number {
  return positionMs > SKIP_MS ? Math.trunc(positionMs - SKIP_MS) : 0;
}

/** Within 30 whole seconds of the end the jump lands on the end itself. */
export function forwardTarget(positionMs: number, durationMs: number): number {
  const secondsLeft = Math.trunc(durationMs / 1000) - Math.trunc(positionMs / 1000);
  return secondsLeft <= SKIP_MS / 1000 ? durationMs : Math.trunc(positionMs + SKIP_MS);
}

/** The position a slider value (0 to 1) stands for. */
export function sliderTarget(value: number, durationMs: number): number {
  return Math.round(Math.min(1, Math.max(0, value)) * durationMs);
}
