/** "Error: " and the failure's text form. */
export function errorText(prefix: string, error: unknown): string {
  return `${prefix}: ${String(error)}`;
}
