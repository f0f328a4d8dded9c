/*
 * Serves one fixed page on which a user sets a new password. The style and script are constants,
 * built into the HTML and hashed into the security policy once, when the module loads, so every
 * request gets the same text and headers. The token travels in the URL fragment, which browsers do
 * not send, so the handler never sees it. The script in the browser reads it there and posts it
 * with the password to the reset API.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { LIMITS } from '@vitora/contract';
import { MIN_PASSWORD_LENGTH } from '../routes/password-reset.ts';
import { RESET_PAGE_PATH } from '../routes/reset-mail.ts';

// The page that the mailed reset link opens. It is self-contained: the inline style and script
// are allowed by their hashes, nothing else may load.

const STYLE = `
body { margin: 0; font: 16px/1.4 system-ui, sans-serif; background: #f4f5f8; color: #1b1f23; }
header { display: flex; align-items: center; gap: 0.6rem; padding: 0.5rem 1rem; background: #0b6e8a; color: #fff; }
header span { font-size: 1.1rem; font-weight: 600; }
main { max-width: 24rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 10px; }
a { color: #0b6e8a; }
.back { display: block; margin-top: 1.2rem; padding: 12px 0; text-align: center; }
h1 { font-size: 1.3rem; margin: 0 0 1rem; }
label { display: block; margin: 0.8rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; padding: 0.6rem; font-size: 1rem; border: 1px solid #9aa4ad; border-radius: 4px; }
button { margin-top: 1.2rem; width: 100%; min-height: 44px; padding: 0.7rem; font-size: 1rem; border: 0; border-radius: 6px; background: #0b6e8a; color: #fff; font-weight: 600; }
button:disabled { opacity: 0.6; }
#result { margin-top: 1rem; min-height: 1.4em; }
.ok { color: #1b5e20; }
.bad { color: #b71c1c; }
`;

/**
 * The outer template literal is evaluated first, so a backslash or a dollar-brace written in here
 * is consumed before the browser sees it. Array.from counts code points, so an emoji of two UTF-16
 * units counts as one character towards MIN. The button stays disabled while a request runs, which
 * stops a double submit; each failure enables it again, while success or an invalid token hides
 * the form for good. A 400 whose body is not JSON ends in the catch and reads as an unreachable
 * service.
 */
const SCRIPT = `
(function () {
  var MIN = ${MIN_PASSWORD_LENGTH};
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  // The token leaves the address bar and the history at once.
  if (location.hash) history.replaceState(null, '', location.pathname);
  var form = document.getElementById('form');
  var first = document.getElementById('first');
  var second = document.getElementById('second');
  var button = document.getElementById('submit');
  var result = document.getElementById('result');
  function show(text, ok) {
    result.textContent = text;
    result.className = ok ? 'ok' : 'bad';
  }
  if (!token) {
    form.hidden = true;
    show('This link is incomplete. Ask for a new one in the app.', false);
    return;
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (Array.from(first.value).length < MIN) return show('The password needs at least ' + MIN + ' characters.', false);
    if (first.value !== second.value) return show('The two passwords are not the same.', false);
    button.disabled = true;
    show('', true);
    fetch('api/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: first.value }),
      cache: 'no-store',
      credentials: 'omit'
    }).then(function (response) {
      if (response.ok) {
        form.hidden = true;
        show('Your password has been changed. Sign in with it in the app.', true);
        return;
      }
      button.disabled = false;
      if (response.status === 429) show('Too many attempts. Try again later.', false);
      else if (response.status === 400) {
        return response.json().then(function (reply) {
          if (reply && reply.msg === 'invalid token') {
            form.hidden = true;
            show('This link is no longer valid. Ask for a new one in the app.', false);
          } else {
            show('This password cannot be used. Choose another one.', false);
          }
        });
      } else show('The password could not be changed. Try again later.', false);
    }).catch(function () {
      button.disabled = false;
      show('The service cannot be reached. Try again later.', false);
    });
  });
})();
`;

/**
 * STYLE and SCRIPT must fill their tags exactly: one extra space or newline between tag and text
 * changes the hash, and the browser then blocks the block. With novalidate, `required` stops
 * nothing, so the script's own checks decide.
 */
const HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Vitora: new password</title>
<style>${STYLE}</style>
</head>
<body>
<header><span>Vitora</span></header>
<main>
<h1>Choose a new password</h1>
<form id="form" novalidate>
<label for="first">New password</label>
<input id="first" type="password" autocomplete="new-password" maxlength="${LIMITS.password}" required>
<label for="second">New password again</label>
<input id="second" type="password" autocomplete="new-password" maxlength="${LIMITS.password}" required>
<button id="submit" type="submit">Set password</button>
</form>
<p id="result" role="status" aria-live="polite"></p>
<a class="back" href="/">Back to the Vitora app</a>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;

/**
 * The single quotes belong to the policy syntax, and the digest must be plain base64 of the UTF-8
 * text.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * default-src does not cover base-uri, form-action and frame-ancestors, so they are named
 * separately. connect-src 'self' is what lets the script's fetch through; form-action 'none' does
 * not affect it, because the script cancels the native submit.
 */
const CSP = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const resetPasswordPage: FastifyPluginAsync = async (app) => {
  app.get(RESET_PAGE_PATH, (_request, reply) =>
    reply
      .header('Content-Security-Policy', CSP)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(HTML),
  );
};
