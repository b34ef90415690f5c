/** Parsing a large reading answer: 20 pages, 2,000 table rows, in the app's own model. */
import { ReadResult } from "../app/src/read_result.ts";

const pages = 20;
const rowsPerPage = 100;

function answer(): Record<string, unknown> {
  const lines: unknown[] = [];
  const tables: unknown[] = [];
  const cellWarnings: unknown[] = [];
  for (let page = 1; page <= pages; page++) {
    // Spacing the pages 10,000 apart keeps top rising through the document: page 2 has its lines
    // at 20,000 to 20,070 and its table at 20,100, all above page 3's 30,000.
    const base = page * 10_000;
    for (let i = 0; i < 8; i++) {
      const text = `Statement page ${page} line ${i} account 0123456789 branch Ikeja`;
      lines.push({ words: text.split(" ").map((w) => ({ text: w })), text, top: base + i * 10, page });
    }
    const header = ["Date", "Description", "Debit", "Credit", "Balance"].map((text, col) => ({
      text,
      col,
      row: 0,
    }));
    const rows = [header];
    for (let r = 1; r <= rowsPerPage; r++) {
      // The balance falls by 1,250 a row: ₦98,750.00 in row 1, zero in row 80, and negative from
      // row 81, as in ₦-1,250.00.
      rows.push(
        [
          "03/11/2026",
          `POS purchase ${r}`,
          "1,250.00",
          "",
          `₦${(100_000 - r * 1250).toLocaleString("en")}.00`,
        ].map((text, col) => ({ text, col, row: r })),
      );
      // Rows 25, 50, 75 and 100 get a warning, four a table and 80 in all. table_index counts from
      // 0 while page counts from 1; column 4 is the balance.
      if (r % 25 === 0) cellWarnings.push({ table_index: page - 1, row: r, col: 4, code: "number_mismatch" });
    }
    tables.push({ rows, header: true, top: base + 100, page });
  }
  return {
    lines,
    tables,
    cell_warnings: cellWarnings,
    warnings: [],
    faint_regions: [],
    tips: [],
    page_count: pages,
  };
}

const json = JSON.stringify(answer());
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * Five untimed runs come first, so the engine can compile the hot code before sampling. run must
 * be synchronous, as a promise would not be awaited.
 */
function time(run: () => void, rounds: number): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const baseline = time(() => JSON.parse(json), 40);
/**
 * Parses afresh each round, so no round gets objects an earlier one has touched; the gap to the
 * baseline is the cost of fromJson.
 */
const parsed = time(() => ReadResult.fromJson(JSON.parse(json)), 40);
const rows = ReadResult.fromJson(JSON.parse(json)).items.filter((i) => i.kind === "row").length;
console.log(`reading answer rows: ${rows}`);
console.log(`reading answer JSON.parse (baseline): ${baseline.toFixed(2)} ms`);
console.log(
  `reading answer ReadResult.fromJson incl. parse: ${parsed.toFixed(2)} ms (${(parsed / baseline).toFixed(1)}x baseline; budget 20 ms: ${parsed <= 20 ? "within" : "over"})`,
);
