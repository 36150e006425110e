// @ts-check
/**
 * While the site loads out of sight, before the home screen: the page's alerts, confirms
 * and prompts answer at once as dismissed, and its camera, microphone and location
 * requests are refused, so no prompt of the site's reaches the visitor. `__appShown()`,
 * which the app runs when the home screen shows the page, lets them all through again.
 */
(function () {
  if (window.top !== window || '__appShown' in window) return;
  var shown = false;
  /**
   * @param {object} owner
   * @param {string} name
   * @param {(args: IArguments) => unknown} refusal
   */
  function holdBack(owner, name, refusal) {
    var own = /** @type {Record<string, unknown>} */ (owner)[name];
    if (typeof own !== 'function') return;
    var method = own;
    Object.defineProperty(owner, name, {
      value: function () {
        return shown ? method.apply(this, arguments) : refusal(arguments);
      },
      configurable: true,
      writable: true,
    });
  }
  holdBack(window, 'alert', function () {
    return undefined;
  });
  holdBack(window, 'confirm', function () {
    return false;
  });
  holdBack(window, 'prompt', function () {
    return null;
  });
  if (navigator.mediaDevices) {
    holdBack(navigator.mediaDevices, 'getUserMedia', function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  if (navigator.geolocation) {
    /** @param {IArguments} args */
    var denied = function (args) {
      var failed = args[1];
      var error = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
      if (typeof failed === 'function') setTimeout(function () { failed(error); }, 0);
      return 0;
    };
    holdBack(navigator.geolocation, 'getCurrentPosition', denied);
    holdBack(navigator.geolocation, 'watchPosition', denied);
  }
  Object.defineProperty(window, '__appShown', {
    value: function () {
      shown = true;
    },
  });
})
