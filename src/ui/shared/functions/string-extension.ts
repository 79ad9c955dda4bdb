export const StringExtension = {
  /** The first letter upper-cased and every other one lower-cased. */
  capitalize(text: string): string {
    return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },
};
