/*
 * Tests the server's test controls and the shared fixtures: tagged and skipping faults, the
 * request log, fresh riders with their own records, and recorded links. Faults are armed from the
 * test, while the requests they answer are mostly sent from inside a page, so these carry the
 * headers of that page's browser context. The checks compare what the page received with what was
 * armed or logged.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { TEST_CONTROL_HEADERS } from "../../scripts/test_tag";
import { expect, type FreshRider, recordLinks, TEST_TAG_HEADER, test } from "./support/fixtures";

/**
 * Only what these checks read of an armed fault. `remaining` falls as requests meet it: armed with
 * a count of 2, it stays 2 until a matching request is answered.
 */
interface ArmedFault {
  id: number;
  tag: string | null;
  remaining: number;
  query: Record<string, string>;
}

/** The faults armed on the pair's path, by any test. */
async function pairFaults(request: APIRequestContext): Promise<ArmedFault[]> {
  const { faults } = (await (await request.get("/__test/faults")).json()) as { faults: ArmedFault[] };
  // Query values are strings, so the comparison is with "1", not the number. The tag is not looked
  // at, which is why one call sees both sides' faults.
  return faults.filter((f) => f.query.pair === "1");
}

/** What the page gets from a path, as the app's own fetch would. */
function fetchFromPage(page: Page, path: string): Promise<{ status: number; text: string }> {
  // The function runs in the browser, so the path must be handed over as an argument, and a
  // relative path resolves against the page's address: the page has to be on the app before this
  // is called.
  return page.evaluate(async (url) => {
    const res = await fetch(url);
    return { status: res.status, text: await res.text() };
  }, path);
}

// Two tests side by side are two browser contexts with their own tags: one test holds both, so
// the check does not hang on two workers happening to be free at the same moment.
test("two tests side by side each get only their own tagged fault on the same path", async ({
  browser,
  request,
  testTag,
}) => {
  // The second tag is built from the test's own: "t1" would give "t1" and "t1-right", distinct
  // from each other.
  const tags = { left: testTag, right: `${testTag}-right` };
  // `Promise.all` keeps the order of its input, so the first context, and later the first page,
  // belongs to `left`. The owners are matched to pages by index further down.
  const contexts = await Promise.all(
    Object.values(tags).map((tag) =>
      browser.newContext({ extraHTTPHeaders: { [TEST_TAG_HEADER]: tag, ...TEST_CONTROL_HEADERS } }),
    ),
  );
  try {
    const pages = await Promise.all(contexts.map((context) => context.newPage()));
    await Promise.all(pages.map((page) => page.goto("/login")));
    for (const [owner, tag] of Object.entries(tags)) {
      // Both faults share path and query; just the tag and the owner in the body tell them apart,
      // so a page that met the wrong one would show the other's name.
      const answer = await request.post("/__test/faults", {
        data: { path: "/healthz", query: { pair: "1" }, status: 500, body: { owner }, count: 2, tag },
      });
      expect(answer.status()).toBe(201);
    }
    expect((await pairFaults(request)).map((f) => f.tag).sort()).toEqual(Object.values(tags).sort());

    // A request of neither test meets neither fault, and uses up neither.
    expect((await request.get("/healthz?pair=1", { headers: { [TEST_TAG_HEADER]: "" } })).status()).toBe(200);
    // Both counts are still 2, so the untagged request was not charged to either fault.
    expect((await pairFaults(request)).map((f) => f.remaining)).toEqual([2, 2]);

    const owners = Object.keys(tags);
    // The text is compared as a whole, so the body must be compact JSON, such as {"owner":"left"}.
    const said = (owner: string) => ({ status: 500, text: JSON.stringify({ owner }) });
    // Interleaved, as two tests running at once would send them.
    for (let round = 0; round < 2; round += 1) {
      // The order is left, right, left, right: after two rounds each fault has answered twice and
      // its count is used up.
      for (const [i, page] of pages.entries()) {
        expect(await fetchFromPage(page, "/healthz?pair=1")).toEqual(said(owners[i] ?? ""));
      }
    }
    for (const page of pages) expect((await fetchFromPage(page, "/healthz?pair=1")).status).toBe(200);
  } finally {
    // Removal goes by tag, which leaves faults of other tests armed, and it runs even when a check
    // above failed.
    for (const tag of Object.values(tags)) await request.delete("/__test/faults", { params: { tag } });
    await Promise.all(contexts.map((context) => context.close()));
  }
});

test("skip lets exactly that many matching requests through, and the log shows which one met the fault", async ({
  page,
  injectFault,
  requestsOf,
}) => {
  await page.goto("/login");
  await injectFault({ path: "/healthz", query: { probe: "skip" }, status: 503, skip: 2 });
  const statuses = [];
  // Each request is awaited before the next. Sent together, they would have no fixed third one to
  // meet the fault.
  for (let i = 0; i < 4; i += 1) statuses.push((await fetchFromPage(page, "/healthz?probe=skip")).status);
  expect(statuses).toEqual([200, 200, 503, 200]);
  const logged = await requestsOf(undefined, { path: "/healthz" });
  expect(logged.map((entry) => [entry.status, entry.fault !== null])).toEqual([
    [200, false],
    [200, false],
    [503, true],
    [200, false],
  ]);
});

/** The ids of the bookings the signed-in rider's app would list. */
async function bookingIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const token = sessionStorage.getItem("kolvar.secure.access_token") ?? "";
    const res = await fetch("/api/v1/transport/bookings", {
      headers: { Authorization: `Bearer ${token}`, "X-Tenant-ID": "acme" },
    });
    const body = (await res.json()) as { data: { id: string }[] };
    return body.data.map((b) => b.id);
  });
}

test("a fresh rider without an e-mail claim signs in and gets seeded data", async ({
  page,
  freshRider,
  signIn,
  consoleErrors,
}) => {
  const rider = await freshRider({ without: "email" });
  expect(rider.email).toBeUndefined();
  await signIn(page, rider);
  await expect(page).toHaveURL(/\/$/);
  // With no e-mail to go by, the stored identity has to be the rider's subject.
  expect(await page.evaluate(() => sessionStorage.getItem("kolvar.secure.principal_id"))).toBe(rider.subject);
  expect((await bookingIds(page)).length).toBeGreaterThan(1);
  expect(consoleErrors).toEqual([]);
});

test("two fresh riders never see each other's data, records put for one included", async ({
  page,
  browser,
  testTag,
  freshRider,
  signIn,
  setRecords,
}) => {
  const riders: [FreshRider, FreshRider] = [await freshRider(), await freshRider()];
  // The records are put before either rider signs in, and each rider gets an id the other must not
  // see.
  await setRecords(riders[0], { bookings: [{ id: "bk_first_only", status: "pending" }] });
  await setRecords(riders[1], { bookings: [{ id: "bk_second_only", status: "pending" }] });

  await signIn(page, riders[0]);
  // A second context has its own storage, so this sign-in does not replace the first session. Both
  // carry the same tag, so what separates the data is the rider.
  const other = await browser.newContext({ extraHTTPHeaders: { [TEST_TAG_HEADER]: testTag } });
  try {
    const second = await other.newPage();
    await signIn(second, riders[1]);
    const [ofFirst, ofSecond] = [await bookingIds(page), await bookingIds(second)];
    expect(ofFirst).toContain("bk_first_only");
    expect(ofSecond).toContain("bk_second_only");
    // No shared id at all is allowed, which covers any other bookings listed as well as the two
    // put here.
    expect(ofFirst.filter((id) => ofSecond.includes(id))).toEqual([]);
  } finally {
    await other.close();
  }
});

test("a tel link opened by the page is recorded and nothing navigates", async ({ page }) => {
  await page.goto("/login");
  const links = await recordLinks(page);
  // Listening starts after the login page has loaded, so that load is not counted as a navigation.
  const navigations: string[] = [];
  page.on("framenavigated", (frame) => navigations.push(frame.url()));
  // What the app's link opener does for "tel:" and "mailto:".
  await page.evaluate(() => {
    const anchor = document.createElement("a");
    anchor.href = "tel:+905551234567";
    anchor.hidden = true;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  });
  await expect.poll(links).toEqual(["tel:+905551234567"]);
  expect(navigations).toEqual([]);
  await expect(page).toHaveURL(/\/login$/);
});
