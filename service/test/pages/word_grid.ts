import type { WordBox } from "../../src/reading/types.ts";

/** Pixels per character and per text row of a word grid. */
export const gridCell = { width: 12, height: 40, textHeight: 24 } as const;

/**
 * Word boxes laid out as a text grid shows them: each character is one cell, so columns line up as
 * they do on paper. Every word gets confidence 95 unless `confidences` names it ("word" or "word@row").
 */
export function wordsFromGrid(grid: string, confidences: Record<string, number> = {}): WordBox[] {
  const rows = grid
    .replace(/^\n/, "")
    .replace(/\n\s*$/, "")
    .split("\n");
  return rows.flatMap((row, rowIndex) =>
    [...row.matchAll(/\S+/gu)].map((match) => {
      const x0 = (match.index ?? 0) * gridCell.width;
      const y0 = rowIndex * gridCell.height;
      const text = match[0];
      return {
        text,
        x0,
        y0,
        x1: x0 + [...text].length * gridCell.width,
        y1: y0 + gridCell.textHeight,
        confidence: confidences[`${text}@${rowIndex}`] ?? confidences[text] ?? 95,
      };
    }),
  );
}
