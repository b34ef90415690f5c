/*
 * Checks who gets a place, in which order, and how claims are refused. Tests start claims without
 * awaiting them, let pending callbacks run with settled, then compare the recorded grants; calling
 * a stored leave function frees that place and lets the next claims in. Refusals are compared by
 * their error code.
 */
import { describe, expect, it } from "vitest";
import type { ApiError } from "./errors.ts";
import { FairShare, type FairShareOptions } from "./fair_share.ts";

/**
 * The long default wait keeps the timeout out of tests that do not set their own.
 */
const share = (options: Partial<FairShareOptions> = {}) =>
  new FairShare({ places: 2, perClient: 2, queueLimit: 10, waitMs: 60_000, ...options });

/** Enters and records the order in which claims are granted. */
function recorder(fair: FairShare) {
  const granted: string[] = [];
  const leaves: Record<string, () => void> = {};
  const enter = (client: string, name = client, signal?: AbortSignal) =>
    fair.enter({ client, signal }).then((leave) => {
      granted.push(name);
      leaves[name] = leave;
    });
  return { granted, leaves, enter };
}

/**
 * setImmediate fires after the pending promise callbacks, so grants made so far are recorded by
 * then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "granted",
    (error: unknown) => (error as ApiError).code,
  );

describe("a fair share of places", () => {
  it("serves waiting clients in turn rather than in order of arrival", async () => {
    const { granted, leaves, enter } = recorder(share({ places: 1, perClient: 1 }));
    void enter("a", "a1");
    for (const name of ["a2", "a3", "a4"]) void enter("a", name);
    void enter("b", "b1");
    void enter("c", "c1");
    await settled();
    // Leaving a1 grants a2 and moves client a behind b and c, so b1 and c1 come before a3.
    for (const next of ["a1", "a2", "b1", "c1", "a3"]) {
      leaves[next]?.();
      await settled();
    }
    expect(granted).toEqual(["a1", "a2", "b1", "c1", "a3", "a4"]);
  });

  it("keeps one client to its cap, leaving free places for the next one", async () => {
    const { granted, enter } = recorder(share({ places: 4, perClient: 2 }));
    for (let i = 1; i <= 4; i++) void enter("busy", `busy${i}`);
    void enter("small");
    await settled();
    // busy3 and busy4 wait at the cap of 2 although two places are free, and do not hold up small.
    expect(granted).toEqual(["busy1", "busy2", "small"]);
  });

  it("lets pictures in while their pixels fit the budget, the largest alone", async () => {
    const fair = share({ places: 4, perClient: 4, budget: 100 });
    const granted: string[] = [];
    const leaves: Record<string, () => void> = {};
    const enter = (client: string, weight: number) =>
      fair.enter({ client, weight }).then((leave) => {
        granted.push(`${client}${weight}`);
        leaves[`${client}${weight}`] = leave;
      });
    void enter("a", 60);
    void enter("b", 60);
    void enter("c", 30);
    void enter("d", 500);
    await settled();
    // 60 + 60 would exceed 100, so b waits, while 60 + 30 fits. The 500 counts as 100, the whole
    // budget, and needs everyone else gone.
    expect(granted).toEqual(["a60", "c30"]);
    leaves.a60?.();
    await settled();
    expect(granted).toEqual(["a60", "c30", "b60"]);
    leaves.b60?.();
    leaves.c30?.();
    await settled();
    expect(granted).toEqual(["a60", "c30", "b60", "d500"]);
  });

  it("refuses as busy past the queue and past the wait, with a time to come back", async () => {
    const fair = share({ places: 1, queueLimit: 1, waitMs: 20 });
    await fair.enter({ client: "a" });
    const waiting = codeOf(fair.enter({ client: "b" }));
    // b fills the queue of one, so c is refused at once; b itself is refused when its 20 ms run
    // out.
    const refused = (await fair.enter({ client: "c" }).catch((error: unknown) => error)) as ApiError;
    expect([refused.status, refused.code, refused.retryAfterSeconds]).toEqual([503, "too_many_requests", 30]);
    expect(await waiting).toBe("too_many_requests");
    expect(fair.stats()).toEqual({ inUse: 1, waiting: 0 });
  });

  it("drops the claim of a client that hung up while waiting, and frees each place once", async () => {
    const fair = share({ places: 1 });
    const leave = await fair.enter({ client: "a" });
    const gone = new AbortController();
    const waiting = codeOf(fair.enter({ client: "b", signal: gone.signal }));
    gone.abort();
    expect(await waiting).toBe("client_gone");
    leave();
    // The second call does nothing; otherwise inUse would fall to -1.
    leave();
    expect(fair.stats()).toEqual({ inUse: 0, waiting: 0 });
    await fair.enter({ client: "c" });
    expect(await codeOf(fair.enter({ client: "d", signal: AbortSignal.abort() }))).toBe("client_gone");
  });
});
