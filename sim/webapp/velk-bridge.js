// Gives a page hosted by the Velk simulator the phone's bridge call,
// window.ReactNativeWebView.postMessage(text), on top of parent.postMessage, and
// tells the app where the page is. Load it first in <head>.
(function () {
  'use strict';
  var phoneBridge = window.ReactNativeWebView;
  if (window.parent === window) {
    // On a phone. Android puts the app's main-frame bridge in after the page's first scripts may
    // have run, and drops what is posted before it: until it comes, texts wait in a stand-in
    // that the app's bridge sends on when it lands.
    if (phoneBridge && phoneBridge.velkMainFrame !== true && !Array.isArray(phoneBridge.velkHeld)) {
      var held = [];
      window.ReactNativeWebView = {
        velkHeld: held,
        velkRaw: phoneBridge,
        postMessage: function (text) {
          held.push(String(text));
        },
      };
    }
    return;
  }
  if (phoneBridge) return;

  // The app's origin where the browser tells it; replies never depend on this.
  var ancestors = window.location.ancestorOrigins;
  var appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  var POS = '__velkPos';
  var storeKey = 'velkBridge.pos.' + window.name;

  function post(envelope) {
    envelope.velkBridge = 1;
    window.parent.postMessage(envelope, appOrigin);
  }

  function stored() {
    try {
      var text = sessionStorage.getItem(storeKey);
      var n = text === null ? NaN : Number(text);
      return isFinite(n) ? n : -1;
    } catch (e) {
      return -1;
    }
  }

  function remember(pos) {
    try {
      sessionStorage.setItem(storeKey, String(pos));
    } catch (e) {
      /* storage may be off; canGoBack then counts from this page */
    }
  }

  function withPos(state, pos) {
    var copy = {};
    if (state && typeof state === 'object') for (var k in state) copy[k] = state[k];
    copy[POS] = pos;
    return copy;
  }

  var rawPush = history.pushState.bind(history);
  var rawReplace = history.replaceState.bind(history);

  // Each history entry carries its depth, so back/forward and reloads know where they are.
  function position() {
    var state = history.state;
    if (state && typeof state[POS] === 'number') return state[POS];
    var pos = stored() + 1;
    if (window.name.indexOf('velk-page-') !== 0) pos = 0;
    rawReplace(withPos(state, pos), '');
    return pos;
  }

  var current = position();
  remember(current);

  function report(kind) {
    current = position();
    remember(current);
    post({ kind: kind, url: location.href, canGoBack: current > 0 });
  }

  history.pushState = function (state, title, url) {
    rawPush(withPos(state, current + 1), title, url);
    report('navigation');
  };
  history.replaceState = function (state, title, url) {
    rawReplace(withPos(state, current), title, url);
    report('navigation');
  };
  window.addEventListener('popstate', function () {
    report('navigation');
  });
  window.addEventListener('hashchange', function () {
    report('navigation');
  });

  // Ask-before-load: the app hears of a load before it happens; every load goes on.
  function loadRequest(url) {
    try {
      post({ kind: 'loadRequest', url: new URL(url, location.href).href });
    } catch (e) {
      /* not a URL: nothing will load */
    }
  }

  var hasNavigation = !!(window.navigation && typeof window.navigation.addEventListener === 'function');
  if (hasNavigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.navigationType !== 'traverse') loadRequest(event.destination.url);
    });
  } else {
    document.addEventListener(
      'click',
      function (event) {
        var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
        if (link && !event.defaultPrevented) loadRequest(link.href);
      },
      true,
    );
    document.addEventListener(
      'submit',
      function (event) {
        if (event.target && event.target.action) loadRequest(event.target.action);
      },
      true,
    );
  }

  // The page load's secret comes first over the port; texts posted before it wait for it.
  var prefix = null;
  var waiting = [];
  function postText(text) {
    post({ kind: 'message', data: prefix + text, url: location.href });
  }

  // The app's commands come over a private port, so the page's own message handlers never see them.
  var channel = new MessageChannel();
  channel.port1.onmessage = function (event) {
    var command = event.data || {};
    if (command.velkBridgeCommand === 'secret' && typeof command.prefix === 'string') {
      prefix = command.prefix;
      waiting.splice(0).forEach(postText);
    } else if (command.velkBridgeCommand === 'goBack') history.back();
    else if (command.velkBridgeCommand === 'post' && typeof command.data === 'string') {
      // The simulator's devtools send a request again as this page's own.
      window.ReactNativeWebView.postMessage(command.data);
    } else if (command.velkBridgeCommand === 'loadUrl' && typeof command.url === 'string') {
      // Only web addresses: a "javascript:" one would run the sender's script in this page.
      var target;
      try {
        target = new URL(command.url, location.href);
      } catch (e) {
        return;
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') return;
      if (!hasNavigation) loadRequest(target.href);
      location.href = target.href;
    }
  };
  window.parent.postMessage({ velkBridge: 1, kind: 'hello', url: location.href, canGoBack: current > 0 }, appOrigin, [
    channel.port2,
  ]);

  // Esc is the simulator's back button, wherever the focus is; a page that uses Esc itself
  // (and says so with preventDefault) keeps it.
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) post({ kind: 'key', key: 'Escape', url: location.href });
  });

  // The page's own errors, for the simulator's devtools; the console shows them as before.
  var MAX_ERROR_TEXT = 4000;
  function describe(value) {
    if (value instanceof Error) return value.stack || String(value);
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch (e) {
      return String(value);
    }
  }
  function reportError(text) {
    post({ kind: 'console', level: 'error', text: String(text).slice(0, MAX_ERROR_TEXT), url: location.href });
  }
  var rawConsoleError = console.error;
  console.error = function () {
    try {
      reportError(Array.prototype.map.call(arguments, describe).join(' '));
    } catch (e) {
      /* never let the report break the page's own logging */
    }
    return rawConsoleError.apply(console, arguments);
  };
  window.addEventListener('error', function (event) {
    var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : '';
    reportError(event.error ? describe(event.error) : event.message + where);
  });
  window.addEventListener('unhandledrejection', function (event) {
    reportError('Unhandled rejection: ' + describe(event.reason));
  });

  window.ReactNativeWebView = {
    postMessage: function (text) {
      if (prefix === null) waiting.push(String(text));
      else postText(String(text));
    },
  };
})();
