/**
 * The shortest decimal text that reads back as the same double, always with a decimal point
 * ("52.0"); exponent form below 1e-6 and from 1e21 in magnitude ("1e-7", "1e+21"); -0 stays apart.
 */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
