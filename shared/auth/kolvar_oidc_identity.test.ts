/*
 * Checks that an access token's text turns into the right identity, and that a token which cannot
 * be read gives empty values instead of an error. Tokens are built by `jwt` from a payload and
 * flattened by `fields`, so a table row can state the whole expected result, often as `none` with
 * one value changed. Separate tests cover padding, the standard Base64 alphabet and the
 * "__proto__" key. A property test then feeds in random text and checks only the shape of the
 * result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KolvarOidcIdentity } from "./kolvar_oidc_identity";

/**
 * Goes through UTF-8 bytes first because `btoa` throws on characters above U+00FF, such as the "ş"
 * in the first table row.
 */
const base64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");

/** A token whose payload is `payload` (JSON-encoded unless already text), unpadded as issuers send it. */
const jwt = (payload: unknown) =>
  `${base64url('{"alg":"RS256"}')}.${base64url(typeof payload === "string" ? payload : JSON.stringify(payload))}.sig`;

const fields = (token: string) => ({ ...KolvarOidcIdentity.fromAccessToken(token) });
/**
 * The tenant falls back to "" while the other three fall back to null, so a swap of the two kinds
 * of "missing" fails a row.
 */
const none = { tenantId: "", principalId: null, name: null, email: null };

describe("KolvarOidcIdentity.fromAccessToken", () => {
  it.each<[string, string, ReturnType<typeof fields>]>([
    [
      "a tenant group after a plain group, with every claim",
      jwt({ sub: "u1", name: "Ayşe Yılmaz", email: "a@x.tr", groups: ["riders", "tenant:kolvar-ist"] }),
      { tenantId: "kolvar-ist", principalId: "u1", name: "Ayşe Yılmaz", email: "a@x.tr" },
    ],
    ["a tenants/ group", jwt({ groups: ["tenants/acme"] }), { ...none, tenantId: "acme" }],
    ["the first matching group decides", jwt({ groups: ["tenants/b", "tenant:a"] }), { ...none, tenantId: "b" }],
    ["an empty tenant group wins over tenant_id", jwt({ groups: ["tenant:"], tenant_id: "t" }), none],
    [
      "non-text groups are skipped",
      jwt({ groups: [7, null, { tenant: "x" }, "tenant:t"] }),
      { ...none, tenantId: "t" },
    ],
    ["groups as a text are ignored", jwt({ groups: "tenant:g", tenant_id: "t" }), { ...none, tenantId: "t" }],
    ["tenant_id wins over organization_id", jwt({ tenant_id: "t", organization_id: "o" }), { ...none, tenantId: "t" }],
    ["an empty tenant_id counts as missing", jwt({ tenant_id: "", organization_id: "o" }), { ...none, tenantId: "o" }],
    ["a numeric tenant_id counts as missing", jwt({ tenant_id: 5, organization_id: "o" }), { ...none, tenantId: "o" }],
    ["empty and non-text claims give no value", jwt({ sub: "", name: 3, email: null }), none],
    ["a payload that is not an object", jwt("[1,2]"), none],
    ["a payload that is not JSON", jwt("not json"), none],
    ["a payload that is not Base64url", "h.$$$.s", none],
    ["a payload of invalid UTF-8", `h.${btoa("\xff\xfe")}.s`, none],
    ["a two-part token", jwt({ sub: "u1" }).split(".").slice(0, 2).join("."), none],
    ["a four-part token", `${jwt({ sub: "u1" })}.x`, none],
    ["an empty token", "", none],
  ])("%s", (_name, token, expected) => {
    expect(fields(token)).toEqual(expected);
  });

  it.each([1, 2, 3])("reads a payload of any length without its padding (%i bytes over)", (over) => {
    // The JSON takes 24 + 2 × `over` bytes: 26, 28 and 30. Divided by 3 they leave 2, 1 and 0, so
    // one, two and no "=" signs have been dropped from the payload.
    const email = `${"r".repeat(over)}@x.tr`;
    const token = jwt({ email, x: "y".repeat(over) });
    expect(token.split(".")[1]).not.toContain("=");
    expect(KolvarOidcIdentity.fromAccessToken(token).email).toBe(email);
  });

  it("also reads a padded payload and one in the standard alphabet", () => {
    const payload = btoa(String.fromCharCode(...new TextEncoder().encode('{"sub":"ü?>>"}')));
    // The bytes of "ü?" encode to "w7w/", so the text holds a "/" that Base64url would write as
    // "_".
    expect(payload).toMatch(/[+/=]/);
    expect(KolvarOidcIdentity.fromAccessToken(`h.${payload}.s`).principalId).toBe("ü?>>");
  });

  it("does not read prototype keys as claims", () => {
    expect(KolvarOidcIdentity.extractTenantId(KolvarOidcIdentity.parseJwtPayload(jwt({})))).toBeNull();
    // Passed as text because "__proto__" in an object literal would set the prototype, and
    // `JSON.stringify` would then leave it out.
    expect(fields(jwt('{"__proto__":{"sub":"x","tenant_id":"t"}}'))).toEqual(none);
  });

  it("never throws on random token text", () => {
    // Plain strings mostly fail the alphabet check, while encoded JSON gets through to the claim
    // readers when it lands in the middle of three parts.
    const part = fc.oneof(fc.string(), fc.base64String(), fc.json().map(base64url));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(part, { maxLength: 4 }).map((p) => p.join(".")),
        ),
        (token) => {
          const identity = KolvarOidcIdentity.fromAccessToken(token);
          expect(typeof identity.tenantId).toBe("string");
          for (const value of [identity.principalId, identity.name, identity.email]) {
            // "" is not allowed here, as an empty claim has to come out as null; only the tenant
            // may be "".
            expect(value === null || (typeof value === "string" && value !== "")).toBe(true);
          }
        },
      ),
    );
  });
});
