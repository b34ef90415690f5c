/*
 * Runs the spoken wait on a fake clock, for work that settles at once, work that outlasts two
 * repeats and work that fails. The clock then moves 20 s on, so a timer left running would show as
 * an extra call.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { sayWhileWaiting } from "./waiting";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("says nothing for a short wait, then after a second and every 8 s, and stops when the work settles", async () => {
  const said: number[] = [];
  const say = () => said.push(Date.now());
  const start = Date.now();
  await sayWhileWaiting(Promise.resolve("quick"), say);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(said).toEqual([]);

  let finish: (value: string) => void = () => {};
  const long = sayWhileWaiting(new Promise<string>((resolve) => (finish = resolve)), say);
  await vi.advanceTimersByTimeAsync(17_500);
  // The long wait begins at 20,000 ms, which is taken off: 1000, then 1000 + 8000, then 9000 +
  // 8000. The next call would fall at 25,000, past the 17,500 advanced.
  expect(said.map((at) => at - start - 20_000)).toEqual([1000, 9000, 17_000]);
  finish("done");
  expect(await long).toBe("done");
  await vi.advanceTimersByTimeAsync(20_000);
  expect(said).toHaveLength(3);
});

it("stops saying when the work fails, and passes the failure on", async () => {
  let said = 0;
  let fail: (error: Error) => void = () => {};
  const failing = sayWhileWaiting(new Promise<never>((_, reject) => (fail = reject)), () => said++);
  await vi.advanceTimersByTimeAsync(1500);
  fail(new Error("unreachable"));
  await expect(failing).rejects.toThrow("unreachable");
  await vi.advanceTimersByTimeAsync(20_000);
  expect(said).toBe(1);
});
