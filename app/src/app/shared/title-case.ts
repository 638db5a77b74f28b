/** Heading titles show each word with a capital first letter ("How Its works" -> "How Its Works"). */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
