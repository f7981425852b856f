/*
 * Checks that tokens live in sessionStorage under a prefix, apart from other entries, and in
 * memory where that storage is refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSecureStore } from "./web_secure_store";

afterEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe("web secure store", () => {
  it("keeps tokens in sessionStorage across a reload, never in localStorage", async () => {
    await new WebSecureStore().set("refresh_token", "r-1");
    // A second instance starts with an empty memory map, so the token it finds must have come from
    // sessionStorage.
    const reloaded = new WebSecureStore();
    expect(await reloaded.get("refresh_token")).toBe("r-1");
    expect(localStorage.length).toBe(0);
  });

  it("reads, deletes and clears only its own entries", async () => {
    // Lacks the store's key prefix, so readAll skips it and deleteAll leaves it in place.
    sessionStorage.setItem("other", "x");
    const store = new WebSecureStore();
    await store.set("access_token", "a");
    await store.set("tenant_id", "t");
    await store.delete("access_token");
    // Deleting a key that was never set is no error.
    await store.delete("never_set");
    expect(await store.readAll()).toEqual({ tenant_id: "t" });
    await store.deleteAll();
    expect(await store.readAll()).toEqual({});
    expect(await store.get("tenant_id")).toBeNull();
    expect(sessionStorage.getItem("other")).toBe("x");
  });

  it("falls back to memory where sessionStorage is refused", async () => {
    // The store asks for its storage anew in each call, so this throw sends each method to the
    // memory map.
    const store = new WebSecureStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await store.set("access_token", "a");
    expect(await store.get("access_token")).toBe("a");
    expect(await store.readAll()).toEqual({ access_token: "a" });
    await store.deleteAll();
    expect(await store.get("access_token")).toBeNull();
  });
});
