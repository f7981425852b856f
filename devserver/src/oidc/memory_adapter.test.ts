/*
 * Exercises the in-memory store through the per-model adapters its factory returns, and directly
 * for account revocation. Each test makes its own store, so no records carry over between them.
 * Time comes from a hand-moved clock, which lets expiry be tested without waiting.
 */
import { describe, expect, it } from "vitest";
import { MemoryAdapter } from "./memory_adapter";

/**
 * The store reads the variable through a closure on each call, so advancing it affects records
 * already written. The clock counts milliseconds, while lifetimes given to upsert are in seconds.
 */
function setup() {
  let now = 1_000_000;
  const store = new MemoryAdapter(() => now);
  return { store, advance: (ms: number) => (now += ms) };
}

describe("MemoryAdapter", () => {
  it("forgets a record once its lifetime and the grace period have passed", async () => {
    const { store, advance } = setup();
    const codes = store.factory("AuthorizationCode");
    await codes.upsert("c1", { accountId: "a" }, 60);
    // The record expires at 60 s plus 15 s of grace. At 74 s it is still found, and the further 2
    // s bring the clock to 76 s, past the limit.
    advance(60_000 + 14_000);
    expect(await codes.find("c1")).toEqual({ accountId: "a" });
    advance(2_000);
    expect(await codes.find("c1")).toBeUndefined();
  });

  it("hands out copies, so a caller's change is not stored until upserted", async () => {
    const { store } = setup();
    const grants = store.factory("Grant");
    await grants.upsert("g1", { accountId: "a", openid: { scope: "openid" } });
    const found = await grants.find("g1");
    // Changes a nested object on purpose: a shallow copy would share it with the store and let the
    // change through.
    (found as { openid: { scope: string } }).openid.scope = "changed";
    expect(await grants.find("g1")).toEqual({ accountId: "a", openid: { scope: "openid" } });
  });

  it("marks a consumed record and finds sessions by uid", async () => {
    const { store } = setup();
    const codes = store.factory("AuthorizationCode");
    await codes.upsert("c1", { accountId: "a" }, 60);
    await codes.consume("c1");
    // The consumed mark is in whole seconds: the clock's 1,000,000 ms divided by 1000.
    expect((await codes.find("c1"))?.consumed).toBe(1000);
    const sessions = store.factory("Session");
    await sessions.upsert("s1", { uid: "u1", accountId: "a" }, 60);
    expect(await sessions.findByUid("u1")).toMatchObject({ accountId: "a" });
    expect(await sessions.findByUid("u2")).toBeUndefined();
  });

  it("revokes by grant the tokens of that grant only, keeping interactions", async () => {
    const { store } = setup();
    const tokens = store.factory("RefreshToken");
    const interactions = store.factory("Interaction");
    await tokens.upsert("t1", { grantId: "g1" });
    await tokens.upsert("t2", { grantId: "g2" });
    // Shares the grant id "g1" with the revoked token, so its survival shows that the model
    // matters as well as the id.
    await interactions.upsert("i1", { grantId: "g1" });
    await tokens.revokeByGrantId("g1");
    expect(await tokens.find("t1")).toBeUndefined();
    expect(await tokens.find("t2")).toBeDefined();
    expect(await interactions.find("i1")).toBeDefined();
  });

  it("revokes everything one account holds and nothing of another", async () => {
    const { store } = setup();
    for (const model of ["Grant", "RefreshToken", "Session"]) {
      await store.factory(model).upsert(`${model}-a`, { accountId: "a" });
      await store.factory(model).upsert(`${model}-b`, { accountId: "b" });
    }
    // Three records of the account are removed, but the result counts only those of the "Grant"
    // model, hence 1.
    expect(store.revokeAccount("a")).toBe(1);
    for (const model of ["Grant", "RefreshToken", "Session"]) {
      expect(await store.factory(model).find(`${model}-a`)).toBeUndefined();
      expect(await store.factory(model).find(`${model}-b`)).toBeDefined();
    }
  });
});
