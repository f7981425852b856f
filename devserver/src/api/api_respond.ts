import type { ServerResponse } from "node:http";
import { sendJson } from "../http/respond";

export type ErrorField = "error" | "message" | "detail";

/** Answers the payload as it is: `{"id": …}` or `[…]`. */
export function sendBare(res: ServerResponse, status: number, payload: unknown): void {
  sendJson(res, status, payload);
}

/** Answers the payload inside the envelope the app also accepts: `{"data": …}`. */
export function sendInData(res: ServerResponse, status: number, payload: unknown): void {
  sendJson(res, status, { data: payload });
}

/** An error answer with its message under "error", "message" or "detail", the three keys the app reads. */
export function sendApiError(
  res: ServerResponse,
  status: number,
  message: string,
  field: ErrorField = "error",
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { [field]: message }, headers);
}

/** No content: a 204 without a body. */
export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204, { "Cache-Control": "no-store" });
  res.end();
}
