// @ts-check
/**
 * Installs the bridge in a document: only in the top frame, and only once per document
 * (Android may start a document's scripts twice). The runtime builds the bridge and
 * first tells the app a new top document started, before any of the page's scripts can
 * post; then each kind's script installs itself, one failing leaving the others be.
 */
/** @type {PageBridgeInstaller} */
(function (settings, runtime, kinds) {
  if (window.top !== window || settings.replyFunction in window) return;
  var bridge = runtime(settings);
  bridge.send({ kind: 'document' });
  kinds.forEach(function (install) {
    try { install(bridge, settings); } catch (error) {}
  });
})
