/** A failure as a snack bar shows it after "Error: " (the message of an Error, else its text). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
