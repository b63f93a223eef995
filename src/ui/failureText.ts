/** The text a screen shows for a failure: "Exception: " and the message, as the catalogue reads word it. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return `Exception: ${error.message}`;
  if (error instanceof TypeError) return 'TypeError';
  return String(error);
}
