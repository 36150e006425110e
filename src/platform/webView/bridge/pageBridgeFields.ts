import type { PageMessageFields } from './pageBridgeTypes';

/** Whether the message holds exactly these fields, no more; optional ones may be missing. */
export function hasOnlyFields(fields: PageMessageFields, required: readonly string[], optional: readonly string[] = []): boolean {
  const keys = Object.keys(fields);
  return required.every((key) => key in fields) && keys.every((key) => required.includes(key) || optional.includes(key));
}

/** A text of at most `limit` characters, or undefined. */
export function boundedText(value: unknown, limit: number): string | undefined {
  return typeof value === 'string' && value.length <= limit ? value : undefined;
}

/** A request that carries nothing but its id: `true` for `{ kind, id }`, undefined for anything else. */
export function bareRequest(fields: PageMessageFields): true | undefined {
  return hasOnlyFields(fields, ['kind', 'id']) && requestId(fields.id) !== undefined ? true : undefined;
}

/** The id of a request the page waits on: a positive whole number. */
export function requestId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
