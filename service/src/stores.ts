import { CallbackStore, callbacksSchema } from "./callbacks/store.ts";
import type { Clock } from "./classes/lockout.ts";
import { lockoutSchema } from "./classes/lockout.ts";
import { ClassStore, classesSchema } from "./classes/store.ts";
import type { Database, Schema } from "./db.ts";
import { PushStore, pushSchema } from "./push/store.ts";

/**
 * Every table of the service, area by area; `Database.migrate` brings each up to date at start.
 *
 * Push subscriptions and reminder schedules have their own area (`push/store.ts`). A due push is
 * claimed by exactly one process in the statement that marks it sent: on PostgreSQL
 * `UPDATE ... WHERE (phone, reminder) IN (SELECT ... WHERE next_at <= ? AND last_sent < next_at
 * ... FOR UPDATE SKIP LOCKED) RETURNING ...`, so replicas take disjoint rows without waiting on
 * each other; on SQLite the same UPDATE ... RETURNING, which the file's write lock already makes one
 * at a time.
 */
export const schemas: readonly Schema[] = [classesSchema, lockoutSchema, callbacksSchema, pushSchema];

export interface Stores {
  classes: ClassStore;
  callbacks: CallbackStore;
  push: PushStore;
}

/** The stores over one database whose tables are up to date (see `migrate`). */
export function storesOver(db: Database, clock?: Clock): Stores {
  return { classes: new ClassStore(db, clock), callbacks: new CallbackStore(db), push: new PushStore(db) };
}

/** Brings the tables up to date and gives the stores over them. */
export async function openStores(db: Database, clock?: Clock): Promise<Stores> {
  await db.migrate(schemas);
  return storesOver(db, clock);
}
