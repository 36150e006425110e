/** Writes one plain line to the platform's standard log output. */
export function log(line: string): void {
  console.log(line);
}

/** The text form of a failure, as it appears after a log prefix. */
export function errorText(error: unknown): string {
  return String(error);
}
