import { createHash, randomUUID, timingSafeEqual } from "node:crypto";

/** A local test account of the identity provider. */
export interface TestRider {
  /** A short handle for tests and test controls. */
  key: string;
  /** The stable subject id ("sub"). */
  subject: string;
  /** Absent for a throw-away rider made without one; such a rider signs in with the key. */
  email?: string;
  /** Absent for the rider without a name. */
  name?: string;
  groups: readonly string[];
}

export const TEST_RIDERS: readonly TestRider[] = [
  {
    key: "acme",
    subject: "rider-0001-ayse",
    email: "ayse@acme.test",
    name: "Ayşe Yıldız",
    groups: ["riders", "tenant:acme"],
  },
  {
    key: "acme_path",
    subject: "rider-0002-mehmet",
    email: "mehmet@acme.test",
    name: "Mehmet Kaya",
    groups: ["tenants/acme", "riders"],
  },
  {
    key: "no_tenant",
    subject: "rider-0003-lena",
    email: "lena@solo.test",
    name: "Lena Fischer",
    groups: ["riders"],
  },
  {
    key: "no_name",
    subject: "rider-0004-noname",
    email: "noname@acme.test",
    groups: ["tenant:acme"],
  },
];

/** A claim a throw-away rider can be made without. */
export type OmittableClaim = "name" | "email";

/** Throw-away riders kept at most; a test run makes a few hundred. */
const MAX_FRESH_RIDERS = 10_000;

/**
 * The in-memory account store: the fixed test riders, and throw-away ones a test makes for
 * itself so that its changes to a rider's data meet no other test. All share one password.
 */
export class TestRiders {
  readonly #password: Buffer;
  readonly #fresh: TestRider[] = [];

  constructor(
    password: string,
    readonly fixed: readonly TestRider[] = TEST_RIDERS,
  ) {
    this.#password = digest(password);
  }

  get all(): readonly TestRider[] {
    return [...this.fixed, ...this.#fresh];
  }

  /** Makes a rider of tenant "acme" with a subject never used before. */
  addFresh(without: OmittableClaim | null = null): TestRider {
    if (this.#fresh.length >= MAX_FRESH_RIDERS) this.#fresh.shift();
    const id = randomUUID().replaceAll("-", "").slice(0, 16);
    const rider: TestRider = {
      key: `fresh-${id}`,
      subject: `rider-fresh-${id}`,
      ...(without === "email" ? {} : { email: `fresh-${id}@acme.test` }),
      ...(without === "name" ? {} : { name: "Deniz Aksoy" }),
      groups: ["riders", "tenant:acme"],
    };
    this.#fresh.push(rider);
    return rider;
  }

  bySubject(subject: string): TestRider | undefined {
    return this.all.find((r) => r.subject === subject);
  }

  /** A rider named by key, subject id or e-mail (any case). */
  find(handle: string): TestRider | undefined {
    const email = handle.trim().toLowerCase();
    return this.all.find((r) => r.key === handle || r.subject === handle || r.email === email);
  }

  /** The rider whose e-mail (or key) and password these are, or undefined. */
  authenticate(login: string, password: string): TestRider | undefined {
    const handle = login.trim().toLowerCase();
    const rider = this.all.find((r) => r.email === handle || r.key === handle);
    // Compare digests in constant time, and always compare, so a wrong e-mail costs the same.
    const matches = timingSafeEqual(digest(password), this.#password);
    return rider !== undefined && matches ? rider : undefined;
  }
}

/** The claims a rider's tokens carry besides the registered ones. */
export function riderClaims(rider: TestRider): { name?: string; email?: string; groups: string[] } {
  return {
    ...(rider.name === undefined ? {} : { name: rider.name }),
    ...(rider.email === undefined ? {} : { email: rider.email }),
    groups: [...rider.groups],
  };
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** The tenant a groups list names, read the way the app reads it; null when none. */
export function tenantOf(groups: readonly string[]): string | null {
  for (const g of groups) {
    if (g.startsWith("tenant:")) return g.slice("tenant:".length);
    if (g.startsWith("tenants/")) return g.slice("tenants/".length);
  }
  return null;
}
