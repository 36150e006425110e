// @ts-check
/**
 * The site's location requests ask the app first, which asks Android for precise and
 * approximate location together (Android 12+ ignores a request for precise alone, which
 * is all the web view's library asks for). Allowed, the page's own call runs; refused,
 * the page gets the browser's "permission denied" and the web view never asks a second
 * time. A watch keeps the id the page was given.
 */
/** @type {PageScript} */
(function (bridge) {
  var geolocation = navigator.geolocation;
  if (!geolocation) return;
  var getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  var watchPosition = geolocation.watchPosition.bind(geolocation);
  var clearWatch = geolocation.clearWatch.bind(geolocation);
  /** @type {Map<number, number | undefined>} */
  var watches = new Map();
  var nextWatch = 0;
  /** @returns {GeolocationPositionError} */
  function denied() {
    var fields = { code: { value: 1 }, message: { value: 'User denied Geolocation' } };
    if (typeof GeolocationPositionError === 'function') return Object.create(GeolocationPositionError.prototype, fields);
    return Object.create({ PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }, fields);
  }
  /**
   * @param {() => void} start
   * @param {() => void} refused
   */
  function whenAllowed(start, refused) {
    bridge.request({ kind: 'location' }).then(start, refused);
  }
  geolocation.getCurrentPosition = function (success, error, options) {
    if (typeof success !== 'function') return getCurrentPosition(success, error, options);
    whenAllowed(
      function () { getCurrentPosition(success, error, options); },
      function () { if (typeof error === 'function') error(denied()); }
    );
  };
  geolocation.watchPosition = function (success, error, options) {
    if (typeof success !== 'function') return watchPosition(success, error, options);
    nextWatch += 1;
    var id = nextWatch;
    watches.set(id, undefined);
    whenAllowed(
      function () { if (watches.has(id)) watches.set(id, watchPosition(success, error, options)); },
      function () {
        if (!watches.has(id)) return;
        watches.delete(id);
        if (typeof error === 'function') error(denied());
      }
    );
    return id;
  };
  geolocation.clearWatch = function (id) {
    var started = watches.get(id);
    watches.delete(id);
    if (started !== undefined) clearWatch(started);
  };
})
