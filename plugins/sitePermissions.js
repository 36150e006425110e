// What the owner lets the site ask of the phone (SITE_PERMISSIONS), shared by the app
// config, its prebuild check and the tests. Plain CommonJS, so the config plugins'
// loader can require it without a TypeScript step.
const SETTING = 'SITE_PERMISSIONS';

// Android 12+ ignores a request for precise location alone, so both are declared.
const WORDS = {
  location: {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    infoPlist: { NSLocationWhenInUseUsageDescription: 'The site you are viewing can use your location while you use the app.' },
  },
  camera: {
    android: ['android.permission.CAMERA'],
    infoPlist: { NSCameraUsageDescription: 'The site you are viewing can use the camera for a photo or video, a call or a code to scan.' },
  },
  microphone: {
    android: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    infoPlist: { NSMicrophoneUsageDescription: 'The site you are viewing can use the microphone for a recording or a call.' },
  },
};

const ALLOWED = Object.keys(WORDS);

/** The setting's words, trimmed, without empty items or repeats, split into known and unknown. */
function sitePermissionWords(value) {
  const words = [...new Set((value ?? '').split(',').map((word) => word.trim()).filter((word) => word !== ''))];
  return {
    known: words.filter((word) => ALLOWED.includes(word)),
    unknown: words.filter((word) => !ALLOWED.includes(word)),
  };
}

/** Throws one sentence naming the setting and the allowed words when the value holds another word. */
function checkSitePermissions(value) {
  const { unknown } = sitePermissionWords(value);
  if (unknown.length > 0) {
    const named = unknown.map((word) => `"${word}"`).join(', ');
    throw new Error(
      `${SETTING} holds ${named}, which the app does not know: list any of ${ALLOWED.join(', ')}, separated by commas, or leave it empty.`,
    );
  }
}

function androidPermissionsFor(words) {
  return words.flatMap((word) => WORDS[word].android);
}

function infoPlistFor(words) {
  return Object.assign({}, ...words.map((word) => WORDS[word].infoPlist));
}

module.exports = { SETTING, ALLOWED, sitePermissionWords, checkSitePermissions, androidPermissionsFor, infoPlistFor };
