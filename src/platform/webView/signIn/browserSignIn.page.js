// @ts-check
/**
 * The browser route for sign-ins that refuse web views (Google's): during a tap the
 * visitor is making, `window.lanternBoulevards.signInWithBrowser(url, returnUrl)` asks
 * the app, as `{ kind: 'browser-sign-in', id, url, returnUrl }`, to open `url` in the
 * system's authentication session and to load the address it comes back at, under
 * `returnUrl`, in this web view. The promise rejects when the visitor closes the session.
 */
/** @type {PageScript} */
(function (bridge) {
  /**
   * @param {string} url
   * @param {string} returnUrl
   * @returns {Promise<void>}
   */
  function signInWithBrowser(url, returnUrl) {
    if (arguments.length < 2) return Promise.reject(new TypeError('2 arguments required.'));
    if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      return Promise.reject(new DOMException('A sign-in in the browser starts from a tap.', 'NotAllowedError'));
    }
    return bridge.request({ kind: 'browser-sign-in', url: String(url), returnUrl: String(returnUrl) });
  }
  Object.defineProperty(window, 'lanternBoulevards', { value: Object.freeze({ signInWithBrowser: signInWithBrowser }) });
})
