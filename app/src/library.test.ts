/*
 * Checks the thirty-day library of saved readings at three levels: `Library` over a fake store,
 * the calendar arithmetic of `daysLeft`, and the `ReaderLibrary` controls with a fake speech
 * engine. Expiry and identifiers both come from the shared clock, so tests fix it with `at` before
 * calling code that reads it, or pass `noon` to `load` directly. Assertions look at the raw
 * strings left in the store as well as at the returned readings, because entries must survive
 * rewrites character for character.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeLibraryStore } from "../test/fakes/library_store";
import { FakeTtsEngine } from "../test/fakes/tts";
import { clock, localDateTime, setClock } from "./clock";
import { localizationsFor } from "./l10n/app_localizations";
import { daysLeft, keepingSeconds, Library, ReaderLibrary } from "./library";
import { StorageFull } from "./platform/library_store";
import { ReadResult, SavedReading } from "./read_result";
import { Speaker } from "./speech";

/**
 * Taken when the module loads, before a test replaces the clock, so `afterEach` can put it back
 * and no fixed time leaks into the next test.
 */
const realClock = clock;
afterEach(() => setClock(realClock));

const answer = (text: string) => ({ lines: [{ text }], page_count: 1 });
/**
 * Freezes time: the code under test gets the same date however often it asks, so the id and
 * `saved_at` of one save can be predicted exactly.
 */
const at = (date: Date) => setClock(() => date);

/** A stored entry as the library writes it, saved at `savedAt`. */
function entry(savedAt: Date, text = "Take 2 tablets", paper: string | null = "medicine"): string {
  // Must mirror `Library.save`: the id is the epoch milliseconds times 1000, and `saved_at` is
  // local time. The delete tests rebuild ids with the same formula, so a change to one needs the
  // other.
  return JSON.stringify({
    id: String(savedAt.getTime() * 1000),
    paper,
    saved_at: localDateTime(savedAt),
    result: answer(text),
  });
}

/**
 * Months count from 0, so this is 20 December 2026, local time.
 */
const noon = new Date(2026, 11, 20, 12, 0, 0);
const secondsBefore = (date: Date, seconds: number) => new Date(date.getTime() - seconds * 1000);

describe("Library", () => {
  it("saves the answer exactly as received and loads the readings newest first", async () => {
    const store = new FakeLibraryStore();
    const library = new Library(store);
    const statement = {
      lines: [{ text: "Balance 2,500" }],
      tables: [],
      page_count: 20,
      extra: { kept: true },
    };
    at(new Date(2026, 11, 19, 9, 30, 5));
    await library.save(ReadResult.fromJson(statement), "statement");
    at(noon);
    const saved = await library.save(ReadResult.fromJson(answer("Dear parent")), undefined);

    // The `extra` field and the empty `tables` must come back too: the library stores the
    // service's answer whole, not just the parts it understands.
    expect(JSON.parse(store.entries[0] ?? "")).toEqual({
      id: String(new Date(2026, 11, 19, 9, 30, 5).getTime() * 1000),
      paper: "statement",
      saved_at: "2026-12-19T09:30:05",
      result: statement,
    });
    expect(saved.id).toBe(String(noon.getTime() * 1000));
    const loaded = await library.load();
    // The store holds the statement first, as saves append; `load` sorts by save time, so the
    // later letter leads.
    expect(loaded.map((r) => [r.paper, r.title("?")])).toEqual([
      [undefined, "Dear parent"],
      ["statement", "Balance 2,500"],
    ]);
  });

  it("drops a reading saved 30 days and one second ago and rewrites the stored list without it", async () => {
    // An entry is kept while now < saved time + 2,592,000 s. This one ran out one second before
    // noon and goes; the next runs out one second after noon and stays. The comparison is strict,
    // so an age of exactly 30 days would go as well.
    const gone = entry(secondsBefore(noon, keepingSeconds + 1), "old");
    const stays = entry(secondsBefore(noon, keepingSeconds - 1), "recent");
    const store = new FakeLibraryStore([gone, stays]);
    const loaded = await new Library(store).load(noon);
    expect(loaded.map((r) => r.title("?"))).toEqual(["recent"]);
    // Survivors are written back as their stored text, not encoded again, hence the comparison of
    // whole strings.
    expect(store.entries).toEqual([stays]);

    // Nothing expired: nothing is written.
    const writes = store.writes;
    // The second load reads the list already shortened to one entry. As many entries are kept as
    // were read, so `_kept` skips its write.
    await new Library(store).load(noon);
    expect(store.writes).toBe(writes);
  });

  it("skips entries that do not decode and keeps them untouched through save, delete and expiry", async () => {
    // Three ways to fail: text that is not JSON, an object lacking a reading's fields, and a
    // complete reading whose save time cannot be read.
    const broken = [
      "not json {",
      JSON.stringify({ id: 7 }),
      JSON.stringify({ ...JSON.parse(entry(noon)), saved_at: "soon" }),
    ];
    const old = entry(secondsBefore(noon, keepingSeconds + 1));
    // The expired entry sits between undecodable ones, so the check after loading also shows that
    // removing it leaves the order of the rest alone.
    const store = new FakeLibraryStore([broken[0] ?? "", old, ...broken.slice(1)]);
    const library = new Library(store);
    at(noon);

    expect(await library.load()).toEqual([]);
    expect(store.entries).toEqual(broken);
    const saved = await library.save(ReadResult.fromJson(answer("new")), undefined);
    // An undecoded entry has no reading, so its id compares as undefined, never equals the one
    // asked for, and the entry passes the delete filter.
    await library.delete(saved.id);
    expect(store.entries).toEqual(broken);
  });

  it("loses nothing when the storage is full: the save is refused and the list stays", async () => {
    // Only a minute old, so nothing expires and the one write attempted is the save itself. That
    // write carries the whole new list, so refusing it leaves the earlier list in place.
    const before = [entry(secondsBefore(noon, 60))];
    const store = new FakeLibraryStore(before);
    store.full = true;
    at(noon);
    await expect(
      new Library(store).save(ReadResult.fromJson(answer("new")), undefined),
    ).rejects.toBeInstanceOf(StorageFull);
    expect(store.entries).toEqual(before);
    expect(await new Library(store).load()).toHaveLength(1);
  });

  it("deletes every reading with the identifier and nothing else", async () => {
    const first = entry(secondsBefore(noon, 60), "first");
    const second = entry(secondsBefore(noon, 30), "second");
    // The same entry stands twice, as ids need not be unique: they derive from the save time
    // alone. Both copies must go, not just the first match.
    const store = new FakeLibraryStore([first, second, first]);
    const id = String(secondsBefore(noon, 60).getTime() * 1000);
    at(noon);
    await new Library(store).delete(id);
    expect(store.entries).toEqual([second]);
  });
});

describe("days left", () => {
  const reading = (savedAt: Date) => SavedReading.fromJson(JSON.parse(entry(savedAt)));
  // Only calendar dates count, not hours. Saved on 21 November, a reading goes on 21 December, so
  // late on the 20th one day is left. Saved on 31 January, the expiry day is January "61", which
  // rolls over to 2 March: 29 days from 1 February.
  it.each<[string, Date, Date, number]>([
    ["saved today", new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 20, 0, 1), 30],
    ["expiring tomorrow", new Date(2026, 10, 21, 8, 0), new Date(2026, 11, 20, 22, 0), 1],
    ["expiring today", new Date(2026, 10, 20, 23, 0), new Date(2026, 11, 20, 7, 0), 0],
    ["across a month end", new Date(2026, 0, 31, 12, 0), new Date(2026, 1, 1, 12, 0), 29],
  ])("%s", (_, savedAt, today, days) => {
    expect(daysLeft(reading(savedAt), today)).toBe(days);
  });
});

describe("ReaderLibrary", () => {
  function reader(store: FakeLibraryStore, open = () => true) {
    const engine = new FakeTtsEngine();
    engine.autoSpeak = true;
    let stops = 0;
    const control = new ReaderLibrary({
      library: new Library(store),
      speaker: new Speaker(() => engine),
      texts: () => localizationsFor("en"),
      stopReading: () => {
        stops += 1;
      },
      open,
    });
    // `stops` is handed out as a function because a plain number would be copied here while still
    // 0.
    return { control, engine, stops: () => stops };
  }
  const result = ReadResult.fromJson(answer("Dear parent"));

  it("saves once, stopping the reading, and says where the reading is kept", async () => {
    const store = new FakeLibraryStore();
    const { control, engine, stops } = reader(store);
    at(noon);
    await control.save(result, "letter");
    // Returns at the `_saved` check, before `stopReading` and before speech, which is why the
    // store, the stop count and the spoken list each show one save.
    await control.save(result, "letter");
    expect(store.entries).toHaveLength(1);
    expect(control.saved).toBe(true);
    expect(stops()).toBe(1);
    expect(engine.spoken).toEqual(["Saved to my library. It stays on this phone for 30 days."]);
  });

  it("says the storage is full and stays unsaved, so the user can try again", async () => {
    const store = new FakeLibraryStore();
    store.full = true;
    const { control, engine } = reader(store);
    await control.save(result, undefined);
    // On failure `save` starts the spoken message without awaiting it, so one turn of the event
    // loop is needed before looking at what the engine was given.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `_saved` is set only after the store has accepted the write, and `_busy` is cleared either
    // way, so a later tap gets through.
    expect(control.saved).toBe(false);
    expect(engine.spoken).toEqual([localizationsFor("en").library.storageFull]);
  });

  it("deletes only on a yes, then says so and closes the reader", async () => {
    const kept = entry(secondsBefore(noon, 60));
    const id = String(secondsBefore(noon, 60).getTime() * 1000);
    const store = new FakeLibraryStore([kept]);
    const { control, engine } = reader(store);
    at(noon);
    let closed = 0;
    // Both false and undefined (a question dismissed without an answer) must count as no: `delete`
    // goes on only when the answer is exactly true.
    await control.delete(
      id,
      async () => false,
      () => {
        closed += 1;
      },
    );
    await control.delete(
      id,
      async () => undefined,
      () => {
        closed += 1;
      },
    );
    expect(store.entries).toEqual([kept]);
    await control.delete(
      id,
      async () => true,
      () => {
        closed += 1;
      },
    );
    expect(store.entries).toEqual([]);
    // A single sentence after three calls: the two declined ones say nothing and leave the reader
    // open.
    expect(engine.spoken).toEqual(["Deleted from your library."]);
    expect(closed).toBe(1);
  });
});
