// Android's runtime permissions at the library boundary: this machine has no system
// dialog, so the fake answers as the system and React Native do, refusals included.
import type { PermissionsAndroid } from 'react-native';

type Permission = Parameters<typeof PermissionsAndroid.check>[0];
type PermissionStatus = Awaited<ReturnType<typeof PermissionsAndroid.request>>;

const PRECISE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const APPROXIMATE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * Android's runtime permissions as React Native's `PermissionsAndroid` answers them:
 * a granted one at once; one the manifest lacks refused without a dialog
 * (`never_ask_again`); the rest in one system dialog, where the user grants what
 * `choose` returns. A first refusal answers `denied`, a second `never_ask_again`, and
 * no dialog asks again. Android 12+ ignores precise location asked without approximate.
 */
export function fakeAndroidPermissions(permissions: typeof PermissionsAndroid) {
  const state = {
    declared: new Set<Permission>(),
    granted: new Set<Permission>(),
    refusals: new Map<Permission, number>(),
    /** What each system dialog asked for, in order. */
    dialogs: [] as Permission[][],
    /** The user's choice in a dialog: what of `asked` is granted (all of it unless a test says otherwise). */
    choose: (asked: readonly Permission[]): readonly Permission[] | Promise<readonly Permission[]> => asked,
  };
  const requestMultiple = async (requested: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> => {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    const asked: Permission[] = [];
    for (const permission of requested) {
      if (state.granted.has(permission)) answers[permission] = 'granted';
      else if (!state.declared.has(permission) || (state.refusals.get(permission) ?? 0) >= 2) answers[permission] = 'never_ask_again';
      else asked.push(permission);
    }
    if (asked.includes(PRECISE_LOCATION) && !asked.includes(APPROXIMATE_LOCATION)) {
      answers[PRECISE_LOCATION] = 'denied';
      asked.splice(asked.indexOf(PRECISE_LOCATION), 1);
    }
    if (asked.length === 0) return answers;
    state.dialogs.push(asked);
    const chosen = await state.choose(asked);
    for (const permission of asked) {
      if (chosen.includes(permission)) {
        state.granted.add(permission);
        answers[permission] = 'granted';
      } else {
        const refusals = (state.refusals.get(permission) ?? 0) + 1;
        state.refusals.set(permission, refusals);
        answers[permission] = refusals === 1 ? 'denied' : 'never_ask_again';
      }
    }
    return answers;
  };
  jest.spyOn(permissions, 'check').mockImplementation(async (permission) => state.granted.has(permission));
  // React Native's type names every permission; the real answer holds only those requested.
  type Answers = Awaited<ReturnType<typeof permissions.requestMultiple>>;
  jest.spyOn(permissions, 'requestMultiple').mockImplementation(async (requested) => (await requestMultiple(requested)) as Answers);
  jest.spyOn(permissions, 'request').mockImplementation(async (permission) => (await requestMultiple([permission]))[permission] ?? 'denied');
  return state;
}
