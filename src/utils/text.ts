/**
 * Splits at single blanks, writes each non-empty piece as its first character in upper case and the
 * rest in lower case, and joins the pieces again with single blanks (so runs of blanks are kept).
 */
export function capitalize(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
