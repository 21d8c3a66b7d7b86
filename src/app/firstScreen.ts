/**
 * Whether the address the app was opened at shows the home first. A phone opened by a link may start at
 * another screen, and its link is only known later: there the home asks for its content itself.
 */
export function opensAtHome(): boolean {
  return false;
}
