/** Shared text rules of the promise and quote texts. */
export const PromiseFormat = {
  /** A verse number inside a text: one to three digits at the start or after white space, one blank, then text. */
  verseNumber: /(?:^|(?<=\s))\d{1,3}\s(?=\S)/g,
};
