/*
 * Route sets register on one router when the server sets the module up; after that each request
 * passes a fixed sequence of path claim, CORS headers, preflight, token check, dispatch and
 * finally 404 or 405. The CORS headers go on before anything can refuse the request, so a browser
 * lets an allowed origin read error answers too. A false result leaves the request to other
 * handlers, while true means it has been answered.
 */
import { requestPath } from "../http/router";
import type { ServiceModule } from "../server";
import { sendApiError, sendNoContent } from "./api_respond";
import { API_PREFIX, ApiRouter } from "./api_router";
import { API_ROUTE_SETS, type ApiRouteSet } from "./api_routes";
import { CORS_ALLOWED_HEADERS, corsHeadersFor, corsOriginsOf, isPreflight, readCorsOrigins } from "./cors";
import { verifyRiderOrRefuse } from "./verify_rider";

const PREFLIGHT_MAX_AGE_S = "600";

/**
 * The REST base of the transport API: CORS for the app's origins, then the bearer
 * token and tenant checks, then the routes of every route set. It claims every path
 * under "/api/v1/transport", answering 404 or 405 for what no route serves.
 */
export function createTransportApiModule(
  routeSets: readonly ApiRouteSet[] = API_ROUTE_SETS,
  env: Record<string, string | undefined> = process.env,
): ServiceModule {
  return (ctx) => {
    const allowedOrigins = corsOriginsOf(ctx, readCorsOrigins(env));
    const api = new ApiRouter();
    for (const add of routeSets) add(api, ctx);

    return {
      handler: async (req, res, url) => {
        const path = requestPath(req);
        // The added slash keeps out a neighbour such as "/api/v1/transportation", which only
        // shares the prefix's letters.
        if (path !== API_PREFIX && !path.startsWith(`${API_PREFIX}/`)) return false;
        const cors = corsHeadersFor(req, allowedOrigins());
        for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);

        // Browsers send a preflight without the Authorization header, so it must be answered
        // before the token check or it would end in a 401.
        if (isPreflight(req)) {
          const methods = api.methodsFor(path);
          if (cors["Access-Control-Allow-Origin"] === undefined) {
            sendApiError(res, 403, "This origin may not call the API.");
          } else if (methods.length === 0) {
            sendApiError(res, 404, "not found");
          } else {
            res.setHeader("Access-Control-Allow-Methods", [...methods, "OPTIONS"].join(", "));
            res.setHeader("Access-Control-Allow-Headers", CORS_ALLOWED_HEADERS.join(", "));
            res.setHeader("Access-Control-Max-Age", PREFLIGHT_MAX_AGE_S);
            sendNoContent(res);
          }
          return true;
        }

        const rider = await verifyRiderOrRefuse(req, res, ctx.tokenTrust);
        // The refusal has already been sent here; returning true stops another handler from
        // writing a second answer.
        if (rider === null) return true;
        if (await api.dispatch(req, res, url, rider)) return true;
        const methods = api.methodsFor(path);
        if (methods.length === 0) sendApiError(res, 404, "not found");
        else sendApiError(res, 405, "method not allowed", "error", { Allow: methods.join(", ") });
        return true;
      },
    };
  };
}

export const transportApiModule: ServiceModule = createTransportApiModule();
