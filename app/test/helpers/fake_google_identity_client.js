/* global window, document */
/*
 * A local stand-in for Google Identity Services, served by the fake Google of the tests in
 * place of Google's script: the same global `google.accounts.id` and `google.accounts.oauth2`
 * calls. Where Google shows its own windows, the person at the keyboard is played by the
 * test: it leaves its choices in the page's local storage before it presses anything.
 *   "fakeGoogle.account": the account picked on Google's button, as {"sub", "email"}; none
 *     closes Google's window without a choice.
 *   "fakeGoogle.consent": "grant" (the default), "refuse" or "close" for the calendar access.
 *   "fakeGoogle.tokenSeconds": the lifetime of the access tokens Google gives.
 * Tokens come from the fake Google itself, which signs the ID tokens and remembers the
 * access tokens for its calendar.
 */
(function () {
  var script = document.currentScript;
  var base = new URL('./', (script && script.src) || window.fakeGoogleIdentityScript).href;
  var config = null;

  function read(key) {
    var text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }

  function post(path, body) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (response) {
      return response.json();
    });
  }

  // The account chooser: a credential for the account the test picked, or nothing.
  function choose() {
    var account = read('fakeGoogle.account');
    if (!config) return Promise.reject(new Error('google.accounts.id.initialize was not called'));
    if (!account) return Promise.resolve(null);
    return post('fake/credential', { client_id: config.client_id, account: account }).then(
      function (answer) {
        return answer.credential || null;
      },
    );
  }

  var labels = {
    signin_with: 'Sign in with Google',
    signup_with: 'Sign up with Google',
    continue_with: 'Continue with Google',
    signin: 'Sign in',
  };

  var id = {
    initialize: function (options) {
      config = options;
    },
    renderButton: function (parent, options) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = labels[(options && options.text) || 'signin_with'];
      button.setAttribute('data-locale', (options && options.locale) || '');
      button.addEventListener('click', function () {
        choose().then(function (credential) {
          if (credential) config.callback({ credential: credential, select_by: 'btn' });
        });
      });
      parent.replaceChildren(button);
    },
    prompt: function (listener) {
      choose().then(function (credential) {
        if (credential) {
          config.callback({ credential: credential, select_by: 'auto' });
          return;
        }
        if (listener) {
          listener({
            isNotDisplayed: function () {
              return false;
            },
            isSkippedMoment: function () {
              return true;
            },
            isDismissedMoment: function () {
              return false;
            },
            getDismissedReason: function () {
              return undefined;
            },
          });
        }
      });
    },
    disableAutoSelect: function () {
      post('fake/disable-auto-select', {});
    },
  };

  var oauth2 = {
    initTokenClient: function (options) {
      return {
        requestAccessToken: function (overrides) {
          var asked = Object.assign({}, options, overrides || {});
          var consent = read('fakeGoogle.consent') || 'grant';
          post('fake/token', {
            client_id: asked.client_id,
            scope: asked.scope,
            prompt: asked.prompt === undefined ? null : asked.prompt,
            login_hint: asked.login_hint || null,
            consent: consent,
            seconds: read('fakeGoogle.tokenSeconds'),
          }).then(function (answer) {
            if (answer.error_type) {
              if (options.error_callback) options.error_callback({ type: answer.error_type });
              return;
            }
            options.callback(answer);
          });
        },
      };
    },
    hasGrantedAllScopes: function (response) {
      var granted = String(response.scope || '').split(' ');
      return Array.prototype.slice.call(arguments, 1).every(function (scope) {
        return granted.indexOf(scope) >= 0;
      });
    },
    revoke: function (token, done) {
      post('revoke', { token: token }).then(function () {
        if (done) done({ successful: true });
      });
    },
  };

  window.google = { accounts: { id: id, oauth2: oauth2 } };
})();
