import { ApiError, busy } from "./errors.ts";

/** Whose work a job is, and the signal that says its client has hung up. */
export interface Claim {
  /** The client address: one phone, or one school behind its connection. */
  client: string;
  signal?: AbortSignal | undefined;
  /** What the work takes of the budget (a photo's decoded pixels); none when absent. */
  weight?: number;
}

/** The work of a client that has gone is dropped; nobody is there to be answered. */
export const clientGone = (): ApiError => new ApiError(499, "client_gone");

export interface FairShareOptions {
  /** Places at once (threads of a pool). */
  places: number;
  /** Places one client may hold at once, so that one busy client leaves room for the others. */
  perClient: number;
  /** Claims waiting at most; one more is refused as busy rather than held with its upload. */
  queueLimit: number;
  /** A claim that waits longer than this is refused as busy. */
  waitMs: number;
  /**
   * The weight of all claims holding places together at most (decoded pixels, say); a claim heavier
   * than the whole budget runs alone. No budget when absent.
   */
  budget?: number;
}

interface Waiter {
  client: string;
  weight: number;
  grant: () => void;
  refuse: (error: Error) => void;
}

/**
 * Hands out a bounded number of places fairly: each client's waiting claims form their own line,
 * and a freed place goes to the next client in turn (round robin) among those under their cap.
 */
export class FairShare {
  readonly #options: FairShareOptions;
  readonly #held = new Map<string, number>();
  /** Waiting claims by client; a Map keeps the clients in the order of their turns. */
  readonly #lines = new Map<string, Waiter[]>();
  #inUse = 0;
  #weightInUse = 0;
  #waiting = 0;

  constructor(options: FairShareOptions) {
    this.#options = options;
  }

  /** Waits for a place; the function it gives frees the place again, once. */
  async enter({ client, signal, weight: asked = 0 }: Claim): Promise<() => void> {
    if (signal?.aborted) throw clientGone();
    const weight = Math.min(asked, this.#options.budget ?? Number.POSITIVE_INFINITY);
    // Whoever waits could not take a place when they came, and is served whenever one frees.
    if (this.#canTake(client, weight) && !this.#lines.has(client)) return this.#take(client, weight);
    if (this.#waiting >= this.#options.queueLimit) throw busy();
    return new Promise((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        this.#remove(waiter);
      };
      const waiter: Waiter = {
        client,
        weight,
        grant: () => {
          settle();
          resolve(this.#take(client, weight));
        },
        refuse: (error) => {
          settle();
          reject(error);
        },
      };
      const timer = setTimeout(() => waiter.refuse(busy()), this.#options.waitMs);
      const onAbort = () => waiter.refuse(clientGone());
      signal?.addEventListener("abort", onAbort, { once: true });
      const line = this.#lines.get(client) ?? [];
      if (line.length === 0) this.#lines.set(client, line);
      line.push(waiter);
      this.#waiting += 1;
    });
  }

  /** Refuses every waiting claim (the service is closing). */
  refuseAll(error: () => Error): void {
    for (const line of [...this.#lines.values()]) for (const waiter of [...line]) waiter.refuse(error());
  }

  stats(): { inUse: number; waiting: number } {
    return { inUse: this.#inUse, waiting: this.#waiting };
  }

  #canTake(client: string, weight: number): boolean {
    return (
      this.#inUse < this.#options.places &&
      (this.#held.get(client) ?? 0) < this.#options.perClient &&
      this.#weightInUse + weight <= (this.#options.budget ?? Number.POSITIVE_INFINITY)
    );
  }

  #take(client: string, weight: number): () => void {
    this.#inUse += 1;
    this.#weightInUse += weight;
    this.#held.set(client, (this.#held.get(client) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.#inUse -= 1;
      this.#weightInUse -= weight;
      const held = (this.#held.get(client) ?? 1) - 1;
      if (held > 0) this.#held.set(client, held);
      else this.#held.delete(client);
      this.#serve();
    };
  }

  #serve(): void {
    for (const [client, line] of this.#lines) {
      if (this.#inUse >= this.#options.places) return;
      const first = line[0];
      if (!first || !this.#canTake(client, first.weight)) continue;
      // The client goes to the back of the turns (granting removes it from the front).
      first.grant();
    }
  }

  #remove(waiter: Waiter): void {
    const line = this.#lines.get(waiter.client);
    const at = line?.indexOf(waiter) ?? -1;
    if (!line || at < 0) return;
    line.splice(at, 1);
    this.#waiting -= 1;
    // Leaving the Map and coming back later puts the client at the end of the turns.
    this.#lines.delete(waiter.client);
    if (line.length > 0) this.#lines.set(waiter.client, line);
  }
}
