import type { IncomingMessage, ServerResponse } from "node:http";
import { type RouteParams, Router } from "../http/router";
import type { VerifiedRider } from "./verify_rider";

export const API_PREFIX = "/api/v1/transport";

/** One API request after its token and tenant were checked. */
export interface ApiCall {
  req: IncomingMessage;
  res: ServerResponse;
  params: RouteParams;
  url: URL;
  rider: VerifiedRider;
}

export type ApiHandler = (call: ApiCall) => Promise<void> | void;

/**
 * The routes under "/api/v1/transport". Patterns are relative to it ("/bookings/:id");
 * handlers run only for a verified rider of the right tenant.
 */
export class ApiRouter {
  readonly #router = new Router(API_PREFIX);
  readonly #riders = new WeakMap<IncomingMessage, VerifiedRider>();

  on(method: string, pattern: string, handler: ApiHandler): this {
    this.#router.on(method, pattern, (req, res, params, url) => {
      const rider = this.#riders.get(req);
      if (rider === undefined) throw new Error("API route reached without a verified rider");
      return handler({ req, res, params, url, rider });
    });
    return this;
  }

  methodsFor(pathname: string): string[] {
    return [...new Set(this.#router.methodsFor(pathname))];
  }

  /** Runs the matching route for a verified rider; false when no route matches. */
  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL, rider: VerifiedRider): Promise<boolean> {
    this.#riders.set(req, rider);
    return this.#router.handle(req, res, url);
  }
}
