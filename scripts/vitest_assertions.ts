import { beforeEach, expect } from "vitest";

// A test that reaches no expect proves nothing; fail it instead of passing it.
beforeEach(() => {
  expect.hasAssertions();
});
