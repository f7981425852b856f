/**
 * The header that names the test a request belongs to. Browser tests send it on every request of
 * their page; the local services read the request log and apply faults per tag, so tests running
 * side by side never see each other's requests or faults.
 */
export const TEST_TAG_HEADER = "x-kolvar-test-tag";

/** The tag a request carries, or null without one. */
export function testTagOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[TEST_TAG_HEADER];
  const tag = Array.isArray(value) ? value[0] : value;
  return tag === undefined || tag === "" ? null : tag;
}

/**
 * The header every call of a test control must carry. A plain form or a `fetch` without a preflight
 * cannot send it, and the local services refuse the preflight, so no web page of another origin
 * can arm a fault or read the test riders.
 */
export const TEST_CONTROL_HEADER = "x-kolvar-test";

/** The headers to send with a call of a test control. */
export const TEST_CONTROL_HEADERS: Readonly<Record<string, string>> = { [TEST_CONTROL_HEADER]: "1" };
