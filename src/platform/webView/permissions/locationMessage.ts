import { PermissionsAndroid } from 'react-native';

import { bareRequest, MAX_SMALL_MESSAGE, pageMessage, type PageReply, type RegisteredPageMessage, type TakeTouch } from '../bridge';
import LOCATION_PAGE_SCRIPT from './location.page.js';
import { androidWhenAllowed } from './sitePermissions';

const { ACCESS_FINE_LOCATION: PRECISE, ACCESS_COARSE_LOCATION: APPROXIMATE } = PermissionsAndroid.PERMISSIONS;

let asking: Promise<boolean> | undefined;

/**
 * Asks Android for both, so Android 12+ offers precise and approximate. Only precise lets
 * the site through: the web view's library checks and asks for precise location alone,
 * which Android 12+ ignores once approximate is granted, and refuses the site.
 */
async function preciseLocationAllowed(takeTouch: TakeTouch): Promise<boolean> {
  // Android's dialog opens only for a touch the app saw, once per touch; without one, only what is granted counts.
  if (!takeTouch()) return PermissionsAndroid.check(PRECISE);
  const answers = await PermissionsAndroid.requestMultiple([PRECISE, APPROXIMATE]);
  return answers[PRECISE] === PermissionsAndroid.RESULTS.GRANTED;
}

async function answer(reply: PageReply, takeTouch: TakeTouch): Promise<void> {
  // One system dialog at a time: requests that arrive while it shows share its answer.
  asking ??= preciseLocationAllowed(takeTouch).finally(() => {
    asking = undefined;
  });
  let allowed = false;
  try {
    allowed = await asking;
  } finally {
    reply(allowed ? undefined : 'NotAllowedError');
  }
}

/** The site asks for its location: Android only, and only when the owner allows `location`. */
export const locationMessage: RegisteredPageMessage = pageMessage<true>({
  kind: 'location',
  systems: androidWhenAllowed('location'),
  script: LOCATION_PAGE_SCRIPT,
  maxLength: MAX_SMALL_MESSAGE,
  check: bareRequest,
  handle: (_message, reply, takeTouch) => answer(reply, takeTouch),
  refusal: 'NotAllowedError',
});
