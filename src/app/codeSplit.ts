/** Phones ship the app as one bundle: every screen's code is there from the start. */
export const isCodeSplit = false;
