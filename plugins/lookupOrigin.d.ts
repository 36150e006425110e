/** Returns the lookup server's origin, or throws one sentence that says what to set. */
export function validLookupOrigin(value: string | undefined): string;
/** This machine's names, the one place plain http is allowed. */
export function isLocalHost(hostname: string): boolean;
