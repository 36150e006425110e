// What phones are given in place of the site's own files: Apple's CDN copy of
// apple-app-site-association, and the statements Google's Digital Asset Links API lists.
import { errorText } from '../../src/utils/log';
import { fetchCause } from '../../tools/fetchFailure';
import { fetchFile, type FetchedFile } from './fetchFile';
import type { Grant } from './siteLinkFiles';

// Only the tests set these, to ask local stand-ins.
const APPLE_CDN = process.env.CHECK_LINKS_APPLE_CDN_ORIGIN ?? 'https://app-site-association.cdn-apple.com';
const GOOGLE_API = process.env.CHECK_LINKS_GOOGLE_API_ORIGIN ?? 'https://digitalassetlinks.googleapis.com';

export const APPLE_CDN_NAME = "Apple's CDN";
export const GOOGLE_API_NAME = "Google's Digital Asset Links API";

export function appleCdnCopy(host: string, timeoutMs: number, maxBytes: number): Promise<FetchedFile> {
  return fetchFile(`${APPLE_CDN}/a/v1/${host}`, { verifier: APPLE_CDN_NAME, maxBytes, timeoutMs });
}

/** The API's ListResponse, the fields read here. */
interface ListResponse {
  readonly statements?: readonly {
    readonly relation?: string;
    readonly target?: { readonly androidApp?: { readonly packageName?: string; readonly certificate?: { readonly sha256Fingerprint?: string } } };
  }[];
  readonly errorCode?: readonly string[];
}

export type ApiGrants = { readonly grants: Grant[]; readonly errors: readonly string[] } | { readonly problem: string };

/** Every grant the API lists for the site. */
export async function googleApiGrants(origin: string, timeoutMs: number): Promise<ApiGrants> {
  const url = `${GOOGLE_API}/v1/statements:list?source.web.site=${encodeURIComponent(origin)}`;
  let answer: ListResponse;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) {
      await response.body?.cancel();
      return { problem: `${GOOGLE_API_NAME} answered status ${response.status}: try again later.` };
    }
    answer = (await response.json()) as ListResponse;
  } catch (error) {
    return { problem: `${GOOGLE_API_NAME} could not be asked (${errorText(error)}${fetchCause(error)}): try again, or skip it with --offline.` };
  }
  const grants = (answer.statements ?? []).flatMap(({ relation, target }): Grant[] => {
    const packageName = target?.androidApp?.packageName;
    const fingerprint = target?.androidApp?.certificate?.sha256Fingerprint;
    return relation === undefined || packageName === undefined || fingerprint === undefined ? [] : [{ relation, packageName, fingerprint }];
  });
  return { grants, errors: answer.errorCode ?? [] };
}
