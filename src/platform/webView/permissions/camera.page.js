// @ts-check
/**
 * A tap on a file input that takes pictures or video asks the app first. While the app
 * declares the camera and it is not granted, the web view's library leaves the camera
 * out of the chooser (and opens nothing for a `capture` input), so the app asks for it,
 * then the input opens as the tap meant. The site's own listeners see that one click
 * only. A detached input's `click()` waits for the same answer. Android shows the
 * chooser only within a few seconds of the tap: after a slow answer the next tap opens it.
 */
/** @type {PageScript} */
(function (bridge) {
  /** @type {WeakSet<HTMLInputElement>} */
  var passing = new WeakSet();
  /** @param {HTMLInputElement} input */
  function takesPictures(input) {
    if (input.type !== 'file' || input.disabled) return false;
    var accept = input.accept.trim();
    return accept === '' || /(image|video)\/|\*\/\*|\.(jpe?g|png|gif|bmp|webp|heic|heif|mp4|m4v|mov|3gp|webm)\s*(,|$)/i.test(accept);
  }
  /** @param {HTMLInputElement} input */
  function askFirst(input) {
    function open() {
      passing.add(input);
      input.click();
    }
    bridge.request({ kind: 'camera' }).then(open, open);
  }
  window.addEventListener('click', function (event) {
    var input = event.target;
    if (!(input instanceof HTMLInputElement) || !takesPictures(input)) return;
    if (passing.has(input)) {
      passing.delete(input);
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    askFirst(input);
  }, true);
  // An input a page never adds to the document (an upload helper's) is clicked with no
  // event reaching the window: its click() waits for the app's answer instead.
  var click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.isConnected || !takesPictures(this)) return click.call(this);
    if (passing.has(this)) {
      passing.delete(this);
      return click.call(this);
    }
    askFirst(this);
  };
})
