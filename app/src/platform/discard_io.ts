/**
 * Photos and recordings stay in memory and are dropped after use: nothing is written to
 * the phone's storage, so there is no file to delete. Dropping a reference is the delete.
 */
export interface Discardable {
  bytes?: Uint8Array | undefined;
}

/** Forgets the bytes of a picture or a recording once they have been sent. */
export function discardFile(holder: Discardable): void {
  holder.bytes = undefined;
}
