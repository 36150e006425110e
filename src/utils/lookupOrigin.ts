/** The lookup server's origin, built in from EXPO_PUBLIC_LOOKUP_ORIGIN (checked as each bundle is made). */
export function lookupOrigin(): string {
  const origin = process.env.EXPO_PUBLIC_LOOKUP_ORIGIN;
  if (!origin) throw new Error('EXPO_PUBLIC_LOOKUP_ORIGIN was not set when the app was built');
  return origin;
}
