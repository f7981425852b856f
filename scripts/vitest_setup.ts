import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
});

// A loaded machine renders slowly; waiting longer costs nothing when the element is already there,
// and within the suite's 30 s test limit a missing one still fails with the page it saw.
configure({ asyncUtilTimeout: 10_000 });
