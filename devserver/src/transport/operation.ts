import type { Rider, RiderData } from "./records";
import type { TransportStore } from "./transport_store";

/** Everything one operation sees: the verified rider, their data and the request. */
export interface OpContext {
  store: TransportStore;
  rider: Rider;
  data: RiderData;
  /** The store's clock at the start of the request, epoch milliseconds. */
  now: number;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /** The decoded JSON body; undefined when none was sent. */
  body: unknown;
}

/** An operation gives its answer, or throws a TransportError; undefined means no content. */
export type Operation = (ctx: OpContext) => unknown;

/** An answer with a status other than the route's usual one. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A path parameter, which the router always supplies for the routes that name it. */
export function param(ctx: OpContext, name: string): string {
  return ctx.params[name] ?? "";
}
