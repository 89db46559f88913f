/*
 * Demo purchase page shown by the app's paywall screen. It posts "successful_purchase"
 * (JSON-quoted or raw) and the raw text "navigation.GO_BACK", and shows what the app
 * forwards to it. Tests read window.__paywall.
 */
(function () {
  'use strict';
  let win = window;
  let doc = document;
  let site = win.__SITE__;
  let paywall = { received: [], sent: [] };
  win.__paywall = paywall;

  function $(id) {
    return doc.getElementById(id);
  }

  function log(line) {
    $('log').textContent =
      new Date().toISOString().slice(11, 19) + ' ' + line + '\n' + $('log').textContent;
  }

  function postText(text) {
    paywall.sent.push(text);
    log('→ ' + text);
    if (win.ReactNativeWebView) win.ReactNativeWebView.postMessage(text);
    else log('(sin puente: la página no está dentro de la aplicación)');
  }

  // Stands for the publisher recording the purchase before the page reports it.
  function purchase(then) {
    let uid = new URLSearchParams(win.location.search).get('uid');
    if (!uid) return then();
    fetch(site.origins.piano + '/__sandbox/purchase', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ brand: site.brand, uid: uid }),
    })
      .then(function (answer) {
        log(answer.ok ? 'compra registrada' : 'compra rechazada: ' + answer.status);
      })
      .catch(function (error) {
        log('compra sin registrar: ' + error);
      })
      .then(then);
  }

  let actions = {
    purchaseJson: function () {
      purchase(function () {
        postText(JSON.stringify('successful_purchase'));
      });
    },
    purchaseRaw: function () {
      purchase(function () {
        postText('successful_purchase');
      });
    },
    goBack: function () {
      postText('navigation.GO_BACK');
    },
    goBackJson: function () {
      postText(JSON.stringify('navigation.GO_BACK'));
    },
    planSelected: function () {
      postText(JSON.stringify({ type: 'paywall.PLAN_SELECTED', payload: { plan: 'digital' } }));
    },
  };

  doc.addEventListener('click', function (event) {
    let button = event.target.closest ? event.target.closest('[data-action]') : null;
    let action = button && actions[button.getAttribute('data-action')];
    if (action) action();
  });

  // What the app forwards arrives as window.postMessage(<literal>, "*") run inside the page.
  win.addEventListener('message', function (event) {
    if (event.source !== win || event.origin !== win.location.origin) return;
    paywall.received.push(event.data);
    $('last').textContent = JSON.stringify(event.data);
    log('← ' + JSON.stringify(event.data));
  });

  function renderContext() {
    let context = win.__paywallContext;
    $('context').textContent = context === undefined ? '—' : JSON.stringify(context);
  }

  let root = doc.documentElement.style;
  root.setProperty('--accent', site.look.accent);
  root.setProperty('--complement', site.look.complement);
  $('title').textContent = 'Suscríbete a ' + site.look.name;
  $('plan').textContent = new URLSearchParams(win.location.search).get('plan') || '—';
  // The early script is best effort on the web preview; look again once it has had time.
  renderContext();
  win.setTimeout(renderContext, 300);
  win.setTimeout(renderContext, 1500);
})();
