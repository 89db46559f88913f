import { isBrand } from '../brands';
import { HttpError, jsonForScript, type RequestContext } from '../http';
import type { Service } from './types';

export const HARNESS_PATH = '/__harness';

/**
 * A parent page for browser tests that plays the app's side of the web-view shim: it frames
 * the brand's web-view site, allows every load the page asks about, keeps what the page posts
 * and injects scripts on request. It sits on the app's own host, so the frame is same-site
 * (its storage works) and both origin checks see the origins they see in the app. It is
 * served from the sandbox because Chromium blocks loopback frames inside pages that a test
 * fulfils itself.
 */
export const harnessService: Service = {
  name: 'harness',
  matches: (host, path) => /^app\.[a-z]+\.localhost$/.test(host) && path === HARNESS_PATH,
  handle(ctx) {
    const brand = ctx.brand;
    if (ctx.method !== 'GET' || !isBrand(brand)) throw new HttpError(404, 'Not found');
    ctx.html(200, harnessPage(ctx, ctx.origin(`pwa.sandbox.${brand}.localhost`) + '/'));
  },
};

function harnessPage(ctx: RequestContext, frameUrl: string): string {
  const config = { frameUrl, frameOrigin: new URL(frameUrl).origin, port: ctx.port };
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Arnés del puente</title>
<style>
  body { margin: 0; font: 13px system-ui, sans-serif; }
  iframe { width: 100%; height: 92vh; border: 0; display: block; }
  #status { padding: 4px 8px; background: #eee; }
</style>
</head>
<body>
<div id="status" data-testid="harness-status">Cargando…</div>
<iframe id="frame" data-testid="harness-frame"
  sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-by-user-activation"></iframe>
<script>
(function () {
  'use strict';
  var config = ${jsonForScript(config)};
  var frame = document.getElementById('frame');
  var harness = {
    frameOrigin: config.frameOrigin,
    messages: [],
    unsigned: [],
    secret: null,
    loads: [],
    decisions: [],
    allow: true,
    inject: function (script, early) {
      frame.contentWindow.postMessage({ __rnwv: 'inject', script: String(script), early: early === true }, config.frameOrigin);
    },
    goBack: function () {
      frame.contentWindow.postMessage({ __rnwv: 'goBack' }, config.frameOrigin);
    },
    reload: function () {
      frame.contentWindow.postMessage({ __rnwv: 'reload' }, config.frameOrigin);
    }
  };
  window.__harness = harness;

  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== config.frameOrigin) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || typeof message.__rnwv !== 'string') return;
    switch (message.__rnwv) {
      case 'message': {
        // Like the app: only what carries this load's secret came from the page's main frame.
        var prefix = harness.secret + ':';
        if (typeof message.data !== 'string' || message.data.indexOf(prefix) !== 0) {
          harness.unsigned.push({ data: message.data, url: message.url });
          return;
        }
        harness.messages.push({ data: message.data.slice(prefix.length), url: message.url });
        document.getElementById('status').textContent = harness.messages.length + ' mensajes';
        return;
      }
      case 'shouldStart':
        harness.decisions.push({ url: message.url, navigationType: message.navigationType, allow: harness.allow });
        frame.contentWindow.postMessage({ __rnwv: 'decision', id: message.id, allow: harness.allow }, config.frameOrigin);
        return;
      case 'loadStart':
        harness.secret = 'harness' + Math.random().toString(16).slice(2);
        frame.contentWindow.postMessage({ __rnwv: 'secret', secret: harness.secret }, config.frameOrigin);
        harness.loads.push({ kind: message.__rnwv, url: message.url });
        return;
      case 'loadEnd':
        harness.loads.push({ kind: message.__rnwv, url: message.url });
        return;
      default:
    }
  });

  frame.src = config.frameUrl;
})();
</script>
</body>
</html>`;
}
