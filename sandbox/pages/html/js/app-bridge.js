// The page host's bridge to the Tovaro app, loaded by every page of the page host.
//
// The app shows these pages in a frame. This script offers the app's two channels,
// goPage.postMessage(text) and setAnswer.postMessage(text), answers the app's greeting after
// each load with the page's address and title, stops taps on "route…", "alipays:" and
// "weixin:" links and hands them to the app, and calls setAppParam, showInfo, getBaseJson and
// getSecret with the texts the app sends. It listens only to the window that holds the frame,
// and only when that window's origin is one of the app origins below; it sends only to the
// origin that greeted it.
(function () {
  'use strict';

  // Filled in by the server that serves this file: the exact origins the app runs at.
  var appOrigins = /* APP_ORIGINS */ [];
  var tag = 'tovaro-bridge';
  var pageFunctions = ['setAppParam', 'showInfo', 'getBaseJson', 'getSecret'];
  var takenOverLink = /^(route|alipays:|weixin:)/i;

  var appOrigin = null;
  var waiting = [];

  function send(message) {
    message.bridge = tag;
    if (appOrigin === null) {
      waiting.push(message);
      return;
    }
    window.parent.postMessage(message, appOrigin);
  }

  function fromApp(event) {
    return window.parent !== window && event.source === window.parent && appOrigins.indexOf(event.origin) >= 0;
  }

  window.addEventListener('message', function (event) {
    if (!fromApp(event)) return;
    var data = event.data;
    if (data === null || typeof data !== 'object' || data.bridge !== tag) return;
    if (data.kind === 'hello') {
      appOrigin = event.origin;
      window.parent.postMessage({ bridge: tag, kind: 'loaded', address: location.href, title: document.title }, appOrigin);
      var queued = waiting;
      waiting = [];
      queued.forEach(send);
      return;
    }
    if (data.kind === 'call' && pageFunctions.indexOf(data.name) >= 0 && typeof data.text === 'string') {
      var pageFunction = window[data.name];
      if (typeof pageFunction === 'function') pageFunction(data.text);
    }
  });

  function channel(kind) {
    return {
      postMessage: function (text) {
        send({ kind: kind, text: String(text) });
      },
    };
  }

  window.goPage = channel('goPage');
  window.setAnswer = channel('setAnswer');

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link) return;
      var address = link.getAttribute('href') || '';
      if (!takenOverLink.test(address)) return;
      event.preventDefault();
      send({ kind: 'navigate', address: address });
    },
    true,
  );
})();
