import { cleanup, configure } from "@testing-library/react";
import { options } from "preact";
import { afterEach, vi } from "vitest";

// Preact runs effects after the next frame, by the timers in place at that moment: a test that
// installs fake timers and drops them with an effect pending would leave every later effect of the
// file waiting. Like React's scheduler, which keeps the native timer it found, effects here run on
// the real timer taken at start.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
options.requestAnimationFrame = (flush) => {
  realSetTimeout(flush, 0);
};

afterEach(() => {
  cleanup();
});

// A loaded machine renders slowly; waiting longer costs nothing when the element is already there,
// and within the suite's 30 s test limit a missing one still fails with the page it saw.
configure({ asyncUtilTimeout: 10_000 });

// `vi.waitFor` gives up after 1 s by default; a lazily imported module (the OAuth client, a
// screen's chunk) can take longer than that to load on a busy machine. The same room as above.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
