/*
 * Checks the HTML and headers that login_page builds, as plain strings without a browser or
 * server. Hostile text goes in through the page options and the form targets, and the assertions
 * look for its escaped form or its absence. The escaping test uses generated strings, while the
 * page and header tests use fixed inputs with exact expected fragments.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { escapeHtml, pageHeaders, renderLoginPage } from "./login_page";

/**
 * Decodes the ampersand last. Done first, the escaped text "&amp;lt;" would turn into "&lt;" and
 * then into "<", though the original text was "&lt;".
 */
function decodeEntities(text: string): string {
  return text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&amp;", "&");
}

describe("escapeHtml", () => {
  it("leaves no markup or quote characters and loses nothing", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const escaped = escapeHtml(text);
        expect(escaped).not.toMatch(/[<>"']/);
        expect(decodeEntities(escaped)).toBe(text);
      }),
    );
  });
});

describe("renderLoginPage", () => {
  const evil = `"><img src=x onerror=alert(1)>`;

  it("escapes every value it places in the page", () => {
    const html = renderLoginPage({
      action: `/x?a=1&b="2"`,
      email: evil,
      error: evil,
      riders: [{ email: evil, name: evil, tenant: evil }],
      passwordHint: evil,
    });
    expect(html).not.toContain("<img");
    expect(html).toContain('action="/x?a=1&amp;b=&quot;2&quot;"');
    // Six places show the hostile text: the e-mail field, the error, the rider's e-mail, name and
    // tenant, and the password hint. A new place that prints an option changes this count.
    expect(html.match(/&lt;img src=x onerror=alert\(1\)&gt;/g)).toHaveLength(6);
  });

  it("shows the password only as a hint when it may be shown", () => {
    const riders = [{ email: "a@acme.test", tenant: null }];
    const base = { action: "/i", riders };
    expect(renderLoginPage({ ...base, passwordHint: "kolvar-rides" })).toContain("<code>kolvar-rides</code>");
    const hidden = renderLoginPage({ ...base, passwordHint: null });
    expect(hidden).toContain("KOLVAR_TEST_RIDER_PASSWORD");
    expect(hidden).toContain("a@acme.test</code>: no name, no tenant");
  });

  it("marks the fields invalid and announces the error only after a failed attempt", () => {
    const base = { action: "/i", riders: [], passwordHint: null };
    expect(renderLoginPage(base)).not.toContain('role="alert"');
    const failed = renderLoginPage({ ...base, error: "Wrong e-mail or password." });
    expect(failed).toContain('<p class="error" id="login-error" role="alert">Wrong e-mail or password.</p>');
    // One match for each of the two input fields.
    expect(failed.match(/aria-invalid="true"/g)).toHaveLength(2);
  });
});

describe("pageHeaders", () => {
  it("lets forms reach only this origin and the given targets, dropping malformed ones", () => {
    // The first two entries fit the target pattern. The third has no colon after its leading
    // letter, and the fourth starts with a quote instead of a letter.
    const csp = pageHeaders(["http://127.0.0.1:8080", "app.kolvar.rider:", "x; script-src *", "'unsafe-inline'"])[
      "Content-Security-Policy"
    ];
    expect(csp).toContain("form-action 'self' http://127.0.0.1:8080 app.kolvar.rider:;");
    expect(csp).not.toContain("script-src");
    expect(csp).not.toContain("unsafe");
  });
});
