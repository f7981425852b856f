// The parts of oidc-provider (which ships no types) that the identity provider module uses.
declare module "oidc-provider" {
  import type { IncomingMessage, ServerResponse } from "node:http";

  // The intersection with an open record lets entries carry keys not named here, which read as
  // unknown, so an adapter must keep the whole object.
  export type AdapterPayload = Record<string, unknown> & {
    accountId?: string;
    grantId?: string;
    uid?: string;
    userCode?: string;
    /**
     * Absent until consume() marks the entry; oidc-provider then treats it as already used.
     */
    consumed?: number;
  };

  export interface Adapter {
    /**
     * expiresIn counts seconds from the call, so an authorization code with a lifetime of 60 lasts
     * one minute.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Drops the entries that share one grant, so a code or refresh token presented twice also ends
     * the tokens issued with it.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface ClientInfo {
    clientId: string;
    redirectUris: string[];
    grantTypeAllowed(type: string): boolean;
  }

  /** The Koa context oidc-provider hands to its configuration callbacks. */
  export interface ProviderContext {
    type: string;
    body: unknown;
    status: number;
    set(name: string, value: string): void;
    oidc?: { client?: ClientInfo; route?: string };
  }

  export interface InteractionDetails {
    uid: string;
    returnTo: string;
    /**
     * Present when the account already has a grant for this client; load it with Grant.find and
     * extend it rather than starting a new one.
     */
    grantId?: string;
    params: Record<string, unknown> & { client_id?: string; login_hint?: string };
    session?: { accountId: string };
    prompt: {
      name: string;
      reasons: string[];
      details: {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
    };
  }

  export interface InteractionResults {
    login?: { accountId: string };
    consent?: { grantId: string };
  }

  export class Grant {
    constructor(init: { accountId: string; clientId: string });
    static find(id: string): Promise<Grant | undefined>;
    readonly accountId: string;
    readonly clientId: string;
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Resolves to the grant id, which the consent result hands back; scopes added afterwards need
     * another save.
     */
    save(): Promise<string>;
  }

  export class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    readonly issuer: string;
    proxy: boolean;
    readonly Grant: typeof Grant;
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Writes the redirect to res itself, so the caller must send nothing more. With
     * mergeWithLastSubmission false, result replaces what an earlier prompt submitted instead of
     * adding to it.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }

  export const errors: { InvalidTarget: new (description?: string) => Error };

  export default Provider;
}
