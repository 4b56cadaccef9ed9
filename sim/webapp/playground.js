// The bridge playground of the stand-in web app: one form per command, sent through the typed
// client (@zolvex/velk-bridge) as the company's web app would, and every reply as it arrives.
import { createVelkBridge } from '/velk-bridge-client/index.js';

(function () {
  'use strict';
  // Outside the app there is no bridge to talk to.
  var bridge = window.ReactNativeWebView ? createVelkBridge() : null;
  window.velkBridge = bridge;
  var commands = JSON.parse(document.getElementById('commands').textContent);
  var select = document.getElementById('command');
  var form = document.getElementById('members');
  var preview = document.getElementById('preview');
  var list = document.getElementById('replies');
  var count = document.getElementById('count');
  var state = document.getElementById('bridge-state');
  window.velkReplies = [];

  commands.forEach(function (c) {
    var option = document.createElement('option');
    option.value = c.function;
    option.textContent = c.function;
    select.appendChild(option);
  });

  function renderForm() {
    var command = commands.find(function (c) {
      return c.function === select.value;
    });
    form.innerHTML = '';
    Object.keys(command.members).forEach(function (key) {
      var label = document.createElement('label');
      label.className = 'field';
      label.textContent = key;
      var value = JSON.stringify(command.members[key], null, typeof command.members[key] === 'object' ? 2 : 0);
      var input = value.indexOf('\n') >= 0 ? document.createElement('textarea') : document.createElement('input');
      input.name = key;
      input.value = value;
      input.spellcheck = false;
      input.setAttribute('data-testid', 'member-' + key);
      input.addEventListener('input', updatePreview);
      label.appendChild(input);
      form.appendChild(label);
    });
    if (Object.keys(command.members).length === 0) {
      var none = document.createElement('p');
      none.className = 'muted';
      none.textContent = 'No members.';
      form.appendChild(none);
    }
    updatePreview();
  }

  function members() {
    var out = {};
    var fields = form.querySelectorAll('input, textarea');
    for (var i = 0; i < fields.length; i++) {
      var text = fields[i].value.trim();
      if (text === '') continue;
      try {
        out[fields[i].name] = JSON.parse(text);
      } catch (e) {
        out[fields[i].name] = text; // not JSON: sent as a text
      }
    }
    return out;
  }

  function updatePreview() {
    preview.textContent = JSON.stringify(Object.assign({ function: select.value }, members()));
  }

  function send() {
    if (bridge === null) {
      state.textContent = 'Not inside the app: nothing sent.';
      return;
    }
    var fn = select.value;
    var began = performance.now();
    state.textContent = 'Sent ' + fn + ' at ' + new Date().toLocaleTimeString();
    bridge.call(fn, members()).then(
      function (reply) {
        var took = Math.round(performance.now() - began) + ' ms';
        state.textContent = reply === undefined ? fn + ' sent (it posts no answer)' : fn + ' answered in ' + took;
      },
      function (error) {
        state.textContent = error.message;
      },
    );
  }

  function addReply(reply) {
    window.velkReplies.push(reply);
    count.textContent = String(window.velkReplies.length);
    var item = document.createElement('li');
    var ok = reply && reply.success === true;
    item.className = ok ? 'ok' : reply && reply.success === false ? 'fail' : '';
    item.setAttribute('data-testid', 'reply');
    var head = document.createElement('div');
    head.className = 'head';
    var fn = document.createElement('span');
    fn.className = 'fn';
    fn.textContent = (reply && reply.functionName) || (ok ? 'reply' : 'error');
    var time = document.createElement('span');
    time.textContent = new Date().toLocaleTimeString();
    head.appendChild(fn);
    head.appendChild(time);
    var body = document.createElement('pre');
    body.textContent = JSON.stringify(reply, null, 2);
    item.appendChild(head);
    item.appendChild(body);
    list.insertBefore(item, list.firstChild);
  }

  // Every reply the app posts, the ones no call waited for included.
  if (bridge !== null) bridge.onReply(addReply);

  function showRoute() {
    var route = location.hash.replace(/^#/, '') || '/';
    document.getElementById('route').textContent = route;
    var links = document.querySelectorAll('.tabs a[data-route]');
    for (var i = 0; i < links.length; i++)
      links[i].classList.toggle('active', links[i].getAttribute('data-route') === route);
  }
  window.addEventListener('hashchange', showRoute);
  showRoute();

  select.addEventListener('change', renderForm);
  document.getElementById('send').addEventListener('click', send);
  document.getElementById('clear').addEventListener('click', function () {
    window.velkReplies = [];
    list.innerHTML = '';
    count.textContent = '0';
  });
  state.textContent = bridge !== null ? 'Inside the app.' : 'Open in the Velk simulator to send commands.';
  renderForm();
})();
