/**
 * Node's fetch fails with little more than "fetch failed"; its cause (a refused
 * connection, a bad certificate …) says why. The cause's message in brackets, or ''.
 */
export function fetchCause(error: unknown): string {
  return error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
}
