/* global window, document, URLSearchParams */
// Writes a promotion's embedded document into this page. The page runs sandboxed without
// same-origin, so whatever the document does stays in its own opaque origin.
(function () {
  var html;
  try {
    html = decodeURIComponent(window.location.hash.slice(1));
  } catch {
    html = '';
  }
  // A document whose frame leaves scripts out gets a policy that lets none of its own run, nor
  // frames of its own, which would inherit this page's sandbox with its scripts allowed.
  var guard =
    new URLSearchParams(window.location.search).get('scripts') === 'off'
      ? '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; frame-src \'none\'; object-src \'none\'">'
      : '';
  document.write(guard + html);
})();
