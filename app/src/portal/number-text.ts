// The shortest text of a double that reads back to the same value, with at
// least one digit after the point when written positionally (5.0, 1000.0).
// ECMAScript's own number text switches to the exponent form at the same
// bounds (1e21 and 1e-6), so only the ".0" and the sign of zero are added.

export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eN]|Infinity/.test(text) ? text : `${text}.0`;
}
