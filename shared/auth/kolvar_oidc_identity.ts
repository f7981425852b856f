import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "@kolvar/shared/api/json";

const BASE64URL = /^[A-Za-z0-9_\-+/]*={0,2}$/;

/**
 * The rider's identity read from the access token's payload. The signature is not checked:
 * the token is only read here, the server stays the judge of its validity.
 */
export class KolvarOidcIdentity {
  /** "" when the token names no tenant. */
  readonly tenantId: string;
  readonly principalId: string | null;
  readonly name: string | null;
  readonly email: string | null;

  constructor(fields: { tenantId: string; principalId: string | null; name: string | null; email: string | null }) {
    this.tenantId = fields.tenantId;
    this.principalId = fields.principalId;
    this.name = fields.name;
    this.email = fields.email;
    Object.freeze(this);
  }

  /** Never fails: an unreadable token gives tenant "" and no other values. */
  static fromAccessToken(token: string): KolvarOidcIdentity {
    const payload = KolvarOidcIdentity.parseJwtPayload(token);
    return new KolvarOidcIdentity({
      tenantId: KolvarOidcIdentity.extractTenantId(payload) ?? "",
      principalId: readStringClaim(payload, "sub"),
      name: readStringClaim(payload, "name"),
      email: readStringClaim(payload, "email"),
    });
  }

  /** The token's payload object; empty when the token cannot be read. */
  static parseJwtPayload(token: string): JsonObject {
    const parts = token.split(".");
    if (parts.length !== 3) return {};
    const json = decodeBase64UrlJson(parts[1] ?? "");
    return isJsonObject(json) ? json : {};
  }

  /** From the groups, else "tenant_id", else "organization_id". */
  static extractTenantId(payload: JsonObject): string | null {
    return (
      KolvarOidcIdentity.extractTenantFromGroups(claim(payload, "groups")) ??
      readStringClaim(payload, "tenant_id") ??
      readStringClaim(payload, "organization_id")
    );
  }

  /** The first group of the form "tenant:T" or "tenants/T" decides, even when T is empty. */
  static extractTenantFromGroups(groups: JsonValue | undefined): string | null {
    if (!Array.isArray(groups)) return null;
    for (const group of groups) {
      if (typeof group !== "string") continue;
      if (group.startsWith("tenant:")) return group.slice(7);
      if (group.startsWith("tenants/")) return group.slice(8);
    }
    return null;
  }
}

/**
 * The JSON value of one Base64url token part, tolerating missing padding; undefined when the
 * part is not Base64, not UTF-8 or not JSON.
 */
function decodeBase64UrlJson(part: string): JsonValue | undefined {
  if (!BASE64URL.test(part)) return undefined;
  const body = part.replace(/=+$/, "");
  const padding = part.length - body.length;
  if (body.length % 4 === 1 || (padding > 0 && (body.length + padding) % 4 !== 0)) return undefined;
  try {
    const binary = atob(
      body
        .replaceAll("-", "+")
        .replaceAll("_", "/")
        .padEnd(Math.ceil(body.length / 4) * 4, "="),
    );
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return decodeJson(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

function claim(payload: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(payload, name) ? payload[name] : undefined;
}

function readStringClaim(payload: JsonObject, name: string): string | null {
  const value = claim(payload, name);
  return typeof value === "string" && value !== "" ? value : null;
}
