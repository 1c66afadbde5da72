// The web pages of the service: the Kik sign-in stand-in, the information pages and the Kik profile stand-in.
import { createHash } from 'node:crypto';

export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A JSON value that can sit inside a <script> element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; color: #222;
    background: #f4f6f8; line-height: 1.5; }
  main { max-width: 640px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh;
    box-sizing: border-box; }
  h1 { color: #00a0b0; font-size: 1.6em; margin-top: 0.2em; }
  h2 { font-size: 1.1em; margin-top: 1.6em; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; font-size: 1.1em; padding: 10px; border: 1px solid #bbb;
    border-radius: 6px; }
  button { margin-top: 20px; width: 100%; font-size: 1.1em; padding: 12px; border: 0; border-radius: 6px;
    background: #00a0b0; color: #fff; font-weight: 700; }
  button:disabled { opacity: 0.6; }
  .error { color: #c0392b; min-height: 1.5em; margin-top: 10px; }
  .note { color: #666; font-size: 0.9em; }
`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

function hashesOf(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The Content-Security-Policy of a page as served: nothing runs or loads but its own inline script and style,
 * allowed by the hashes of the very text served (so they never drift from it), and only `frameAncestors` may
 * frame it.
 */
export function pagePolicy(html: string, frameAncestors: string): string {
  const scripts = hashesOf(html, 'script');
  return [
    "default-src 'none'",
    ...(scripts.length ? [`script-src ${scripts.join(' ')}`, "connect-src 'self'"] : []),
    `style-src ${hashesOf(html, 'style').join(' ') || "'none'"}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/**
 * Kik's sign-in, stood in for: asks for the Kik username and first name, then hands the login link back to
 * the app: by postMessage to the opener (only at the app's origin), or by sending the browser to the app.
 */
export function loginPage(appUrl: string, appOrigin: string): string {
  const body = `
<h1>Sign in with Kik</h1>
<p class="note">zimble would like to use your Kik username and first name.</p>
<form id="f" autocomplete="off">
  <label for="kik_username">Kik username</label>
  <input id="kik_username" name="kik_username" autocapitalize="none" spellcheck="false" required
    pattern="[A-Za-z0-9._]{2,32}" maxlength="32">
  <label for="first_name">First name</label>
  <input id="first_name" name="first_name" required maxlength="50">
  <button id="go" type="submit">Continue</button>
  <div id="error" class="error" role="alert"></div>
</form>`;
  const script = `
(function () {
  var APP_URL = ${scriptJson(appUrl)};
  var APP_ORIGIN = ${scriptJson(appOrigin)};
  // The app sends a random state along with the sign-in it starts; it comes back with the link, so the
  // app follows only the sign-in it asked for.
  var STATE = (/[?&]state=([A-Za-z0-9_-]{16,128})(?:&|$)/.exec(window.location.search) || [])[1] || '';
  var form = document.getElementById('f');
  var button = document.getElementById('go');
  var error = document.getElementById('error');
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    error.textContent = '';
    button.disabled = true;
    fetch('/kik/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        kik_username: document.getElementById('kik_username').value.trim(),
        first_name: document.getElementById('first_name').value.trim()
      })
    }).then(function (res) { return res.json(); }).then(function (env) {
      if (!env || !env.success) throw new Error((env && env.msg) || 'Sign-in failed');
      var link = env.data.link + (STATE ? '?state=' + STATE : '');
      var opener = window.opener;
      if (opener && !opener.closed) {
        opener.postMessage(link, APP_ORIGIN);
        window.close();
        return;
      }
      // In the fragment, which browsers never send on: not to the app's host, not in a Referer.
      window.location.replace(APP_URL + '/#link=' + encodeURIComponent(link));
    }).catch(function (err) {
      error.textContent = err && err.message ? err.message : 'Sign-in failed';
      button.disabled = false;
    });
  });
})();`;
  return page('Sign in with Kik', body, script);
}

export function termsPage(contactEmail: string): string {
  return page(
    'zimble Terms of Use',
    `
<h1>Terms of Use</h1>
<p>These terms apply to the zimble app and its service. By signing in you agree to them.</p>
<h2>Who may use zimble</h2>
<p>You must be at least 16 years old. Users under 18 are only shown to, and only see, other users under 18.</p>
<h2>Your profile</h2>
<p>Use a real photo of yourself and your own Kik account. Do not post indecent photos, photos of other people
or photos without a person in them. Profiles that break these rules may be removed or banned.</p>
<h2>Behaviour</h2>
<p>Be respectful. No scams, spam, harassment or selling. Report anyone who breaks these rules from their card
or from your pairs.</p>
<h2>Cards</h2>
<p>The number of cards you can swipe is limited per card period. Extra cards earned from videos or surveys
have no cash value.</p>
<h2>Ending</h2>
<p>You may delete your account at any time from the settings. We may suspend accounts that break these terms.</p>
<h2>Contact</h2>
<p>${escapeHtml(contactEmail)}</p>`,
  );
}

export function privacyPage(contactEmail: string): string {
  return page(
    'zimble Privacy Policy',
    `
<h1>Privacy Policy</h1>
<h2>What we keep</h2>
<p>Your Kik username and first name, the photo you choose, your birth date, gender and the people you want to
see, your votes and pairs, reports and feedback you send, and your device's model, system and push token.</p>
<h2>What others see</h2>
<p>Other users see your first name, age and photo on your card. Your Kik username is shown only to your
pairs, so they can chat with you in Kik.</p>
<h2>What we do not do</h2>
<p>We do not sell your data. Your session token is kept on your device and stored only in hashed form on
our side.</p>
<h2>Deleting</h2>
<p>Deleting your account removes your profile, photo, votes and pairs.</p>
<h2>Contact</h2>
<p>${escapeHtml(contactEmail)}</p>`,
  );
}

export function faqsPage(contactEmail: string, kikContact: string): string {
  return page(
    "zimble F.A.Q.'s",
    `
<h1>Frequently Asked Questions</h1>
<h2>How does zimble work?</h2>
<p>Swipe right on people you like and left on the others. When two people like each other they become a pair
and can chat in Kik.</p>
<h2>Why can't I see more cards?</h2>
<p>Cards come in periods. When you run out, a countdown shows when new cards arrive. You can earn extra cards
by watching a video or completing a survey.</p>
<h2>Who do I see?</h2>
<p>People who match your wishes (gender and age range) and whose wishes you match too.</p>
<h2>How do I remove a pair?</h2>
<p>Open the pair and delete it, or report it if something is wrong.</p>
<h2>How do I contact you?</h2>
<p>By e-mail at ${escapeHtml(contactEmail)} or on Kik at ${escapeHtml(kikContact)}.</p>`,
  );
}

/** Stands in for a user's profile in Kik Messenger, where "Chat in Kik" leads. */
export function kikProfilePage(username: string): string {
  const name = escapeHtml(username);
  return page(
    `${username} on Kik`,
    `
<h1>@${name}</h1>
<p>This is where Kik Messenger would open a chat with <strong>${name}</strong>.</p>
<p class="note">Kik Messenger is not available here; this page stands in for it.</p>`,
  );
}

export function indexPage(): string {
  return page(
    'zimble service',
    `
<h1>zimble service</h1>
<p>The app's API answers <code>POST /api/&lt;endpoint&gt;</code>.</p>
<ul>
  <li><a href="/login.html?r=1">Sign in page</a></li>
  <li><a href="/terms.html">Terms</a>, <a href="/privacy.html">Privacy</a>, <a href="/faqs.html">F.A.Q.</a></li>
</ul>`,
  );
}
