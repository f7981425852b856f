import type { IncomingMessage, ServerResponse } from "node:http";
import { errors, type JWTPayload, jwtVerify } from "jose";
import type { TokenTrust } from "../server";
import { sendApiError } from "./api_respond";

/** The rider a request speaks for, as its verified access token names them. */
export interface VerifiedRider {
  subject: string;
  tenant: string;
  name: string | null;
  email: string | null;
}

export type RiderCheck =
  { ok: true; rider: VerifiedRider } | { ok: false; status: 401 | 403; message: string; challenge?: string };

const BEARER = /^Bearer +([A-Za-z0-9._~+/-]+=*)$/i;

/**
 * Verifies the bearer JWT against the trusted keys (and issuer and audience when set), then
 * compares the tenant the token names with "X-Tenant-ID". 401 for a missing, invalid
 * or expired token; 403 when the token names no tenant or another one.
 */
export async function verifyRider(req: IncomingMessage, trust: TokenTrust): Promise<RiderCheck> {
  const match = BEARER.exec(req.headers.authorization ?? "");
  const token = match?.[1];
  if (token === undefined) return refuse401("A bearer access token is required.", 'Bearer realm="kolvar"');
  if (trust.keys === null) return refuse401("No token issuer is trusted yet.");
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, trust.keys, {
      issuer: trust.issuer ?? undefined,
      audience: trust.audience ?? undefined,
      requiredClaims: ["sub", "exp"],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) return refuse401("The access token has expired.");
    return refuse401("The access token is not valid.");
  }
  const subject = stringClaim(payload, "sub");
  if (subject === null) return refuse401("The access token names no rider.");
  const tenant = tenantFromClaims(payload);
  if (tenant === null || tenant === "") return { ok: false, status: 403, message: "The access token names no tenant." };
  const header = req.headers["x-tenant-id"];
  if (header !== tenant) return { ok: false, status: 403, message: "X-Tenant-ID does not match the access token." };
  return {
    ok: true,
    rider: { subject, tenant, name: stringClaim(payload, "name"), email: stringClaim(payload, "email") },
  };
}

/** The verified rider, or null once the refusal (with its challenge, if any) has been answered. */
export async function verifyRiderOrRefuse(
  req: IncomingMessage,
  res: ServerResponse,
  trust: TokenTrust,
): Promise<VerifiedRider | null> {
  const check = await verifyRider(req, trust);
  if (check.ok) return check.rider;
  const headers: Record<string, string> = check.challenge ? { "WWW-Authenticate": check.challenge } : {};
  sendApiError(res, check.status, check.message, "error", headers);
  return null;
}

/**
 * The tenant as the app reads it: the first "groups" entry starting "tenant:" or
 * "tenants/" (even with nothing after it), else "tenant_id", else "organization_id".
 */
export function tenantFromClaims(payload: Record<string, unknown>): string | null {
  const groups = payload.groups;
  if (Array.isArray(groups)) {
    for (const entry of groups) {
      const text = typeof entry === "object" && entry !== null ? JSON.stringify(entry) : String(entry);
      if (text.startsWith("tenant:")) return text.slice("tenant:".length);
      if (text.startsWith("tenants/")) return text.slice("tenants/".length);
    }
  }
  return stringClaim(payload, "tenant_id") ?? stringClaim(payload, "organization_id");
}

function stringClaim(payload: Record<string, unknown>, name: string): string | null {
  const value = Object.hasOwn(payload, name) ? payload[name] : undefined;
  return typeof value === "string" && value !== "" ? value : null;
}

function refuse401(message: string, challenge = 'Bearer realm="kolvar", error="invalid_token"'): RiderCheck {
  return { ok: false, status: 401, message, challenge };
}
