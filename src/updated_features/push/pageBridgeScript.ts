/**
 * What the web application's own pages get (docs/web-app-bridge.md): `window.qel.push.register()`,
 * a promise of `{ permission, token }`, and two events on `window`, `qelpushtoken` (a renewed
 * token, `event.detail.token`) and `qelpushmessage` (a notification that arrived while the app
 * is in front, `event.detail.data`). The web view runs it at the start of each main-frame
 * document of the web application's origin, and nowhere else, beside `qelBridge`, the object
 * through which it talks to the app. It is plain ES5 in a string: it runs in the page, not in the
 * app's bundle. Only the top-level document gets it (a frame of the same origin has the web
 * view's object too, but the app hears only the main frame); the preview's web view, itself a
 * frame, marks its page's object `topLevel`.
 */
export const PAGE_BRIDGE_SCRIPT = `(function () {
  var bridge = window.qelBridge;
  if (!bridge || (window.top !== window && !bridge.topLevel) || window.qel) return;
  var calls = 0;
  var waiting = {};
  bridge.addEventListener('message', function (event) {
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (typeof message.id === 'number' && waiting[message.id]) {
      var answer = waiting[message.id];
      delete waiting[message.id];
      answer(message.result);
    } else if (message.event === 'pushtoken' || message.event === 'pushmessage') {
      window.dispatchEvent(new CustomEvent('qel' + message.event, { detail: message.detail }));
    }
  });
  function call(name) {
    return new Promise(function (resolve) {
      calls += 1;
      waiting[calls] = resolve;
      bridge.postMessage(JSON.stringify({ id: calls, call: name }));
    });
  }
  var push = Object.freeze({
    register: function () {
      return call('push.register');
    }
  });
  Object.defineProperty(window, 'qel', { value: Object.freeze({ push: push }) });
  bridge.postMessage('ready');
})();`;
