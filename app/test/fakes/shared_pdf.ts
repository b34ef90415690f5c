import type { SharedPdfChannel } from "../../src/platform/shared_pdf";

/** The host side of the shared-PDF channel: what "take" answers, and "arrived" on demand. */
export class FakeSharedPdfChannel implements SharedPdfChannel {
  private readonly handlers = new Set<(value: unknown) => void>();
  takes = 0;

  /** `launchedWith` is what "take" answers; an Error makes it fail as a missing host side does. */
  constructor(private readonly launchedWith: unknown = undefined) {}

  async take(): Promise<unknown> {
    this.takes += 1;
    if (this.launchedWith instanceof Error) throw this.launchedWith;
    return this.launchedWith;
  }

  onArrived(handler: (value: unknown) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Another app shares a file while the app runs. */
  share(value: unknown): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }
}
