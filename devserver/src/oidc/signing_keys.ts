import { randomBytes } from "node:crypto";
import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from "jose";

export interface ProviderKeys {
  /** The signing key set the provider holds, private parts included. */
  privateJwks: { keys: JWK[] };
  /** The same keys without private parts: what token verifiers trust. */
  publicJwks: { keys: JWK[] };
  /** Keys that sign the provider's cookies. */
  cookieKeys: string[];
}

/** Fresh keys for this run; nothing is kept, so a restart signs every rider out of the provider. */
export async function generateProviderKeys(): Promise<ProviderKeys> {
  const { publicKey, privateKey } = await generateKeyPair("RS256", { modulusLength: 2048, extractable: true });
  const publicJwk = await exportJWK(publicKey);
  const kid = await calculateJwkThumbprint(publicJwk);
  const meta = { kid, alg: "RS256", use: "sig" };
  return {
    privateJwks: { keys: [{ ...(await exportJWK(privateKey)), ...meta }] },
    publicJwks: { keys: [{ ...publicJwk, ...meta }] },
    cookieKeys: [randomBytes(32).toString("base64url")],
  };
}
