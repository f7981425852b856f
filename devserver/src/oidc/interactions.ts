import type { IncomingMessage, ServerResponse } from "node:http";
import type { InteractionDetails, Provider } from "oidc-provider";
import { readBody } from "../http/respond";
import { renderLoginPage, renderMessagePage, sendPage } from "./login_page";
import { type TestRiders, tenantOf } from "./test_riders";

/** Clients of our own: their consent is implied. */
const FIRST_PARTY_CLIENTS = new Set(["rider-app"]);

export interface InteractionOptions {
  provider: Provider;
  riders: TestRiders;
  passwordHint: string | null;
  headers: Record<string, string>;
  /** The app's own address, where a sign-in page that is no longer live sends the browser. */
  appUrl: string;
}

/**
 * The sign-in steps the provider hands over: the login form, and the consent step, which
 * is granted at once for our own app.
 */
export async function handleInteraction(
  options: InteractionOptions,
  req: IncomingMessage,
  res: ServerResponse,
  uid: string,
  action: string,
): Promise<void> {
  const { provider } = options;
  let interaction: InteractionDetails;
  try {
    interaction = await provider.interactionDetails(req, res);
  } catch (error) {
    if ((error as Error).name !== "SessionNotFound") throw error;
    return backToApp(options, res);
  }
  // The cookie names the interaction; the path must name the same one.
  if (interaction.uid !== uid) return backToApp(options, res);

  const { name } = interaction.prompt;
  if (name === "login") {
    if (req.method === "POST") return login(options, req, res, action);
    const hint = typeof interaction.params.login_hint === "string" ? interaction.params.login_hint : undefined;
    return showLogin(options, res, 200, action, hint);
  }
  if (name === "consent" && FIRST_PARTY_CLIENTS.has(String(interaction.params.client_id))) {
    return consent(provider, interaction, req, res);
  }
  sendPage(res, 403, renderMessagePage("Sign-in refused", "This application may not sign in here."), options.headers);
}

async function login(
  options: InteractionOptions,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
): Promise<void> {
  const form = new URLSearchParams(await readBody(req));
  const email = form.get("email") ?? "";
  const rider = options.riders.authenticate(email, form.get("password") ?? "");
  if (rider === undefined) {
    console.debug("[oidc] sign-in refused: wrong e-mail or password");
    return showLogin(options, res, 401, action, email, "Wrong e-mail or password. Please try again.");
  }
  console.debug(`[oidc] rider ${rider.subject} signed in`);
  await options.provider.interactionFinished(
    req,
    res,
    { login: { accountId: rider.subject } },
    { mergeWithLastSubmission: false },
  );
}

async function consent(
  provider: Provider,
  interaction: InteractionDetails,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const accountId = interaction.session?.accountId;
  const clientId = interaction.params.client_id;
  if (accountId === undefined || typeof clientId !== "string") throw new Error("consent without a signed-in rider");
  // A grant revoked through the test controls is gone: start a fresh one.
  const existing = interaction.grantId === undefined ? undefined : await provider.Grant.find(interaction.grantId);
  const grant = existing ?? new provider.Grant({ accountId, clientId });
  const { missingOIDCScope, missingOIDCClaims, missingResourceScopes } = interaction.prompt.details;
  if (missingOIDCScope) grant.addOIDCScope(missingOIDCScope.join(" "));
  if (missingOIDCClaims) grant.addOIDCClaims(missingOIDCClaims);
  for (const [resource, scopes] of Object.entries(missingResourceScopes ?? {})) {
    grant.addResourceScope(resource, scopes.join(" "));
  }
  const grantId = await grant.save();
  await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
}

function showLogin(
  options: InteractionOptions,
  res: ServerResponse,
  status: number,
  action: string,
  email?: string,
  error?: string,
): void {
  const riders = options.riders.fixed.map((r) => ({
    email: r.email ?? r.key,
    ...(r.name === undefined ? {} : { name: r.name }),
    tenant: tenantOf(r.groups),
  }));
  const html = renderLoginPage({
    action,
    riders,
    passwordHint: options.passwordHint,
    ...(email === undefined ? {} : { email }),
    ...(error === undefined ? {} : { error }),
  });
  sendPage(res, status, html, options.headers);
}

/**
 * A sign-in page that is finished or expired (the browser's back button after a sign-in, an old
 * tab) leads to the app, which shows where the rider belongs: home when signed in, else its login.
 */
function backToApp(options: InteractionOptions, res: ServerResponse): void {
  res.writeHead(303, { ...options.headers, Location: options.appUrl, "Content-Length": 0 });
  res.end();
}
