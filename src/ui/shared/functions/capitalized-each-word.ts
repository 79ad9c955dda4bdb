/** Every word's first letter upper-cased, its other letters left as they are; runs of blanks become one. */
export function capitalizedEachWord(text: string): string {
  return text
    .replace(/ +/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}
