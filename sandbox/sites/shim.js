/*
 * Web-view messaging shim. A page framed by the app's web preview talks to the app through
 * it as it would to a phone's web view: window.ReactNativeWebView.postMessage goes to the
 * parent frame, the parent can inject script, go back and reload, and every load the page
 * is about to start is first put to the parent, which decides like the phone's load filter.
 * Include it first in <head>, before the page's own scripts.
 */
(function () {
  'use strict';
  let win = window;
  // A phone's web view brings its own bridge; an unframed page has nobody to talk to.
  if (win.ReactNativeWebView || win.parent === win) return;

  let parentWindow = win.parent;
  let parentOrigin = findParentOrigin();
  if (!parentOrigin) return;

  let pending = {};
  let nextId = 1;
  // The address just allowed by the parent: its own navigation must not be asked again.
  let allowedUrl = null;
  let lastSubmittedForm = null;
  let originalOpen = win.open;

  function findParentOrigin() {
    let ancestors = win.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : null;
    } catch {
      return null;
    }
  }

  function send(message) {
    parentWindow.postMessage(message, parentOrigin);
  }

  function ask(url, navigationType) {
    return new Promise(function (resolve) {
      let id = 'load-' + nextId++;
      pending[id] = resolve;
      send({
        __rnwv: 'shouldStart',
        id: id,
        url: url,
        isTopFrame: true,
        navigationType: navigationType,
      });
    });
  }

  function absolute(url) {
    try {
      return new URL(String(url), win.location.href).href;
    } catch {
      return null;
    }
  }

  function onlyHashDiffers(url) {
    let target = new URL(url);
    let here = win.location;
    return (
      target.origin === here.origin &&
      target.pathname === here.pathname &&
      target.search === here.search
    );
  }

  win.ReactNativeWebView = {
    postMessage: function (data) {
      send({ __rnwv: 'message', data: String(data), url: win.location.href });
    },
  };

  win.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== parentOrigin) return;
    let message = event.data;
    if (!message || typeof message !== 'object' || typeof message.__rnwv !== 'string') return;
    switch (message.__rnwv) {
      case 'inject':
        if (typeof message.script !== 'string') return;
        try {
          // Indirect eval: the script runs in the page's global scope, as on a phone.
          (0, win.eval)(message.script);
        } catch (error) {
          win.console.error('[shim] injected script failed', error);
        }
        return;
      case 'goBack':
        win.history.back();
        return;
      case 'reload':
        allowedUrl = win.location.href;
        win.location.reload();
        return;
      case 'decision': {
        let resolve = pending[message.id];
        if (!resolve) return;
        delete pending[message.id];
        resolve(message.allow === true);
        return;
      }
      default:
    }
  });

  // Links that open a new window never reach the Navigation API; ask for them here.
  document.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      let anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!anchor || anchor.hasAttribute('download')) return;
      let url = absolute(anchor.href);
      if (!url || /^javascript:/i.test(url)) return;
      let newWindow =
        (anchor.getAttribute('target') || '').toLowerCase() === '_blank' ||
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey;
      if (!newWindow && hasNavigationApi()) return;
      if (!newWindow && onlyHashDiffers(url)) return;
      event.preventDefault();
      ask(url, 'click').then(function (allow) {
        if (!allow) return;
        if (newWindow) {
          originalOpen.call(win, url, '_blank', 'noopener');
        } else {
          allowedUrl = url;
          win.location.assign(url);
        }
      });
    },
    true,
  );

  document.addEventListener(
    'submit',
    function (event) {
      lastSubmittedForm = event.target;
    },
    true,
  );

  win.open = function (url, target, features) {
    let href = absolute(url === undefined || url === '' ? 'about:blank' : url);
    if (!href) return null;
    ask(href, 'click').then(function (allow) {
      if (allow) originalOpen.call(win, href, target, features);
    });
    // The decision comes later, so there is no window to hand back.
    return null;
  };

  function hasNavigationApi() {
    return !!(win.navigation && typeof win.navigation.addEventListener === 'function');
  }

  if (hasNavigationApi()) {
    win.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.hashChange || event.destination.sameDocument) return;
      if (event.downloadRequest) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      let url = event.destination.url;
      if (allowedUrl === url) {
        allowedUrl = null;
        return;
      }
      event.preventDefault();
      let form = event.formData ? lastSubmittedForm : null;
      let kind = event.userInitiated && !event.formData ? 'click' : 'other';
      ask(url, kind).then(function (allow) {
        if (!allow) return;
        allowedUrl = url;
        if (form) form.submit();
        else win.location.assign(url);
      });
    });
  }

  send({ __rnwv: 'loadStart', url: win.location.href });
  function loaded() {
    send({ __rnwv: 'loadEnd', url: win.location.href });
  }
  if (document.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded);
  // From here until the next page's loadStart the app has no page to post to.
  win.addEventListener('pagehide', function () {
    send({ __rnwv: 'unload', url: win.location.href });
  });
  // A page restored from the back-forward cache does not run this script again.
  win.addEventListener('pageshow', function (event) {
    if (event.persisted) send({ __rnwv: 'loadStart', url: win.location.href });
  });
})();
