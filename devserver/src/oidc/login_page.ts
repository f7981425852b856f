/*
 * Builds the provider's HTML pages as strings, together with the headers they are sent with. Both
 * page renderers escape the values they insert and pass the finished body to one shared page
 * shell, which embeds the stylesheet. The security policy permits that stylesheet by a hash
 * computed once at module load, so the shell and the headers depend on the same constant.
 * Rendering keeps no state, and sending is a separate step that takes the caller's headers.
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b1b1f;background:#f4f5f9}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:1.6rem;margin:0 0 4px}
.lead{margin:0 0 24px;color:#44464f}
form{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
label{display:block;font-weight:600;margin:12px 0 4px}
input{width:100%;font:inherit;padding:12px;border:1px solid #74777f;border-radius:8px}
input:focus{outline:3px solid #1d4ed8;outline-offset:1px}
button{width:100%;margin-top:20px;padding:14px;font:inherit;font-weight:600;color:#fff;background:#1d4ed8;border:0;border-radius:28px;cursor:pointer}
.error{margin:0 0 8px;padding:10px 12px;border-radius:8px;background:#ffdad6;color:#410002}
.hint{margin-top:24px;font-size:.9rem;color:#44464f}
.hint ul{padding-left:20px}
code{font-size:.95em}
`;

/**
 * The browser hashes the exact text between the style tags, including the leading and trailing
 * newlines. The shell must therefore insert the constant with nothing added around it, or the hash
 * stops matching and the page loses its styling.
 */
const STYLE_HASH = `'sha256-${createHash("sha256").update(STYLE, "utf8").digest("base64")}'`;

/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the input means the ampersands it writes are not escaped again: "<&" becomes
  // "&lt;&amp;".
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * The keys must cover the character class in escapeHtml, because a character matched there without
 * an entry here falls back to itself unescaped.
 */
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * Headers of every page the provider renders: no scripts, no outside resources, no framing.
 * The form may post to this origin, and the redirects that follow a sign-in end at the
 * app's redirect URIs, which a browser checks against form-action too.
 */
export function pageHeaders(formTargets: readonly string[] = []): Record<string, string> {
  const targets = formTargets.filter((t) => /^[a-z][a-z0-9+.-]*:(\/\/[^\s;,']+)?$/i.test(t));
  return {
    "Content-Security-Policy": [
      "default-src 'none'",
      `style-src ${STYLE_HASH}`,
      `form-action 'self' ${targets.join(" ")}`.trimEnd(),
      "frame-ancestors 'none'",
      "base-uri 'none'",
    ].join("; "),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

export function sendPage(res: ServerResponse, status: number, html: string, headers: Record<string, string>): void {
  // The length is counted in bytes, because a letter such as "ş" takes two in UTF-8 and a
  // character count would come out too small. The caller's headers are spread last, so an
  // identically spelled key replaces the default.
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    ...headers,
  });
  res.end(html);
}

/**
 * Values are given as plain text. The renderer escapes them, so text escaped beforehand would show
 * its entities to the rider.
 */
export interface LoginPageOptions {
  /** Where the form posts. */
  action: string;
  /** The e-mail to fill in again after a failed attempt. */
  email?: string;
  /**
   * Only undefined means that no attempt has failed; an empty string still renders the alert and
   * marks the fields.
   */
  error?: string;
  riders: readonly { email: string; name?: string; tenant: string | null }[];
  /** The shared test password, or null when it is a configured value that must not be shown. */
  passwordHint: string | null;
}

export function renderLoginPage(options: LoginPageOptions): string {
  const error = options.error;
  // Begins with a space because it is glued directly to the preceding attribute of both inputs.
  // The id it refers to must stay equal to that of the error paragraph, which is rendered under
  // the same condition.
  const invalid = error === undefined ? "" : ' aria-invalid="true" aria-describedby="login-error"';
  const riders = options.riders
    .map((r) => {
      const who = r.name === undefined ? "no name" : escapeHtml(r.name);
      const tenant = r.tenant === null ? "no tenant" : `tenant ${escapeHtml(r.tenant)}`;
      return `<li><code>${escapeHtml(r.email)}</code>: ${who}, ${tenant}</li>`;
    })
    .join("");
  const password =
    options.passwordHint === null
      ? "The password is the one set in <code>KOLVAR_TEST_RIDER_PASSWORD</code>."
      : `Password for every test rider: <code>${escapeHtml(options.passwordHint)}</code>`;
  // With novalidate the browser submits empty or malformed entries too, so checking them falls to
  // whatever handles the post.
  const body = `<h1>Sign in to Kolvar</h1>
<p class="lead">Local identity provider for development and tests.</p>
<form method="post" action="${escapeHtml(options.action)}" novalidate>
${error === undefined ? "" : `<p class="error" id="login-error" role="alert">${escapeHtml(error)}</p>`}
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required autofocus value="${escapeHtml(options.email ?? "")}"${invalid}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${invalid}>
<button type="submit">Sign in</button>
</form>
<section class="hint" aria-labelledby="hint-title">
<h2 id="hint-title">Test riders</h2>
<ul>${riders}</ul>
<p>${password}</p>
</section>`;
  return page("Sign in to Kolvar", body);
}

/**
 * Takes plain text for both arguments. The title is escaped twice independently, here for the
 * heading and in the shell for the title element.
 */
export function renderMessagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p class="lead">${escapeHtml(message)}</p>`);
}

/**
 * Escapes the title but inserts the body as markup, so callers must have escaped any values inside
 * it.
 */
function page(title: string, body: string): string {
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
</body>
</html>
`;
}
