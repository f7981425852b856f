import * as oauth from "oauth4webapi";

export interface PkceCallback {
  /** The callback URL the provider redirected to. */
  location: string;
  redirectUri: string;
  verifier: string;
  state: string;
}

/**
 * The app's half of a sign-in of the rider app: checks the callback and exchanges its code with
 * the verifier, at the discovered token endpoint unless another is given.
 */
export async function exchangeCodeWithPkce(
  as: oauth.AuthorizationServer,
  callback: PkceCallback,
  tokenEndpoint = as.token_endpoint,
): Promise<oauth.TokenEndpointResponse> {
  const client: oauth.Client = { client_id: "rider-app" };
  const params = oauth.validateAuthResponse(as, client, new URL(callback.location), callback.state);
  const res = await oauth.authorizationCodeGrantRequest(
    { ...as, token_endpoint: tokenEndpoint },
    client,
    oauth.None(),
    params,
    callback.redirectUri,
    callback.verifier,
    { [oauth.allowInsecureRequests]: true },
  );
  return oauth.processAuthorizationCodeResponse(as, client, res);
}
