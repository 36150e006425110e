import { PermissionsAndroid } from 'react-native';

import { bareRequest, MAX_SMALL_MESSAGE, pageMessage, type PageReply, type RegisteredPageMessage, type TakeTouch } from '../bridge';
import CAMERA_PAGE_SCRIPT from './camera.page.js';
import { androidWhenAllowed } from './sitePermissions';

const { CAMERA } = PermissionsAndroid.PERMISSIONS;

let asked: Promise<unknown> | undefined;

/**
 * Asks for the camera once a run, at the first upload that takes pictures; later
 * uploads open at once, with the camera when it was granted and without it otherwise.
 */
async function answer(reply: PageReply, takeTouch: TakeTouch): Promise<void> {
  try {
    // Android's dialog opens only for a touch the app saw; without one the chooser opens without the camera.
    if (!(await PermissionsAndroid.check(CAMERA)) && (asked !== undefined || takeTouch())) await (asked ??= PermissionsAndroid.request(CAMERA));
  } finally {
    reply();
  }
}

/** A file input is about to open: Android only, and only when the owner allows `camera`. */
export const cameraMessage: RegisteredPageMessage = pageMessage<true>({
  kind: 'camera',
  systems: androidWhenAllowed('camera'),
  script: CAMERA_PAGE_SCRIPT,
  maxLength: MAX_SMALL_MESSAGE,
  check: bareRequest,
  handle: (_message, reply, takeTouch) => answer(reply, takeTouch),
  refusal: 'NotAllowedError',
});
