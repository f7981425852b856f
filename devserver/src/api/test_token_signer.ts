import { generateKeyPair, type JWTPayload, type JWTVerifyGetKey, SignJWT } from "jose";

export interface TestTokenSigner {
  /** Put these on `ctx.tokenTrust.keys` so the API trusts this signer. */
  keys: JWTVerifyGetKey;
  /** An access token with these claims, expiring `expiresInS` seconds from now (negative: already expired). */
  sign(claims: JWTPayload, options?: { expiresInS?: number; issuer?: string }): Promise<string>;
}

/** A throw-away signing key for tests that need access tokens without the identity provider. */
export async function createTestTokenSigner(): Promise<TestTokenSigner> {
  const { publicKey, privateKey } = await generateKeyPair("ES256");
  return {
    keys: async () => publicKey,
    sign: async (claims, options = {}) => {
      const now = Math.floor(Date.now() / 1000);
      const jwt = new SignJWT(claims)
        .setProtectedHeader({ alg: "ES256", typ: "at+jwt" })
        .setIssuedAt(now)
        .setExpirationTime(now + (options.expiresInS ?? 300));
      if (options.issuer !== undefined) jwt.setIssuer(options.issuer);
      return jwt.sign(privateKey);
    },
  };
}
