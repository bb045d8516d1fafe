// The sandbox's test pages show what the app hands them: each of the four page functions
// writes its text into the element marked data-text="<name>", as text, never as markup, and
// every call is kept in window.bridgeLog in the order it came.
(function () {
  'use strict';

  window.bridgeLog = [];

  function show(selector, text) {
    var element = document.querySelector(selector);
    if (element) element.textContent = text;
  }

  function receive(name) {
    return function (text) {
      window.bridgeLog.push({ name: name, text: text });
      show('[data-text="' + name + '"]', text);
      show('[data-test="rounds"]', String(window.bridgeLog.filter(function (entry) {
        return entry.name === 'getSecret';
      }).length));
      if (name !== 'setAppParam') return;
      try {
        var param = JSON.parse(text);
        show('[data-field="nickName"]', param.user && param.user.nickName ? param.user.nickName : '（未登录）');
        show('[data-field="userId"]', param.user && param.user.id ? param.user.id : '-');
      } catch {
        show('[data-field="nickName"]', '（无法读取）');
      }
    };
  }

  ['setAppParam', 'showInfo', 'getBaseJson', 'getSecret'].forEach(function (name) {
    window[name] = receive(name);
  });

  document.addEventListener('click', function (event) {
    var button = event.target && event.target.closest ? event.target.closest('[data-go-page], [data-set-answer]') : null;
    if (!button) return;
    if (button.hasAttribute('data-go-page')) window.goPage.postMessage(button.getAttribute('data-go-page'));
    else window.setAnswer.postMessage(button.getAttribute('data-set-answer'));
  });
})();
