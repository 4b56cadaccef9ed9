// Beside the pages of a developer's dev server (--proxy): its build error overlay (Vite's
// <vite-error-overlay>) and a module the server failed with a 5xx show in the simulator's
// Problems, as console errors that /velk-bridge.js sends on; Esc closes the overlay rather than
// pressing back, and the app may ask for the overlay to be closed when the focus is outside.
(function () {
  'use strict';
  if (window.parent === window) return;
  var OVERLAY = 'vite-error-overlay';

  function overlay() {
    return document.querySelector(OVERLAY);
  }
  function describe(element) {
    var root = element.shadowRoot;
    var part = function (selector) {
      var found = root && root.querySelector(selector);
      return found ? found.textContent.trim() : '';
    };
    return [part('.plugin'), part('.message') || 'see the page', part('.file')].filter(Boolean).join(' ');
  }

  var shown = false;
  function tell() {
    // Only whether an overlay shows, which no other page could use.
    window.parent.postMessage({ velkDevOverlay: shown ? 'shown' : 'hidden' }, '*');
  }
  function look() {
    var element = overlay();
    if (Boolean(element) === shown) return;
    shown = Boolean(element);
    tell();
    if (element) console.error('Build error: ' + describe(element));
  }
  tell();
  new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true });

  // The overlay closes itself on Esc; preventDefault tells the bridge this Esc is not back.
  window.addEventListener(
    'keydown',
    function (event) {
      if (event.key === 'Escape' && overlay()) event.preventDefault();
    },
    true,
  );
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || event.data.velkDevOverlay !== 'close') return;
    var element = overlay();
    if (element && typeof element.close === 'function') element.close();
    else if (element) element.remove();
  });

  // A module the dev server could not build answers 5xx (where the browser tells the status).
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          if (entry.responseStatus >= 500) {
            console.error('Build error: HTTP ' + entry.responseStatus + ' for ' + entry.name);
          }
        });
      }).observe({ type: 'resource', buffered: true });
    } catch (e) {
      /* no resource timing here */
    }
  }
})();
