/** The web build fetches the code of later screens as chunks of their own, when first needed. */
export const isCodeSplit = true;
