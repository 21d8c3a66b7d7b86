/** Whether the address the page was opened at shows the home first. */
export function opensAtHome(): boolean {
  return window.location.pathname === '/';
}
