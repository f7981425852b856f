import type { ServiceContext } from "../server";
import { transportRouteSet } from "../transport/transport_route_set";
import type { ApiRouter } from "./api_router";

/** Adds a group of API routes; runs once per server start, so state it creates is per server. */
export type ApiRouteSet = (api: ApiRouter, ctx: ServiceContext) => void;

/** The route groups the transport API mounts. Add yours here. */
export const API_ROUTE_SETS: ApiRouteSet[] = [transportRouteSet];
