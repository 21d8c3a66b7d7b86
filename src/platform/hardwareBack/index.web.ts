/** A browser has no back button of its own for the app: its back goes through the navigator. */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

/** A page cannot close the browser's tab it was not opened by: "exit" keeps the page as it is. */
export function exitApp(): void {}
