/** The message of an error, or the text of anything else thrown, as a log line shows it. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
