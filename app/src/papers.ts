/** The kinds of everyday paper, what each is read as, and telling them apart from the text. */
import type { AppLocalizations } from "./l10n/app_localizations";
import type { Feature } from "./profile";
import type { ReadResult } from "./read_result";

export type Paper = "medicine" | "report" | "statement" | "letter";
export const papers: readonly Paper[] = ["medicine", "report", "statement", "letter"];

export type ReadingMode = "school" | "health" | "money" | "letter";

export const paperMode: Readonly<Record<Paper, ReadingMode>> = {
  medicine: "health",
  report: "health",
  statement: "money",
  letter: "letter",
};

export const paperFeature: Readonly<Record<Paper, Feature>> = {
  medicine: "everydayHealth",
  report: "everydayHealth",
  statement: "everydayMoney",
  letter: "everydayLetters",
};

/** The mode a capture sends: "Read any paper" is read as a letter whatever it turns out to be. */
export function readingModeFor(paper: Paper | undefined, anyPaper: boolean): ReadingMode {
  if (anyPaper) return "letter";
  return paper === undefined ? "school" : paperMode[paper];
}

const signs: ReadonlyArray<readonly [Paper, readonly RegExp[]]> = [
  [
    "medicine",
    [
      /\bmg\b/,
      /\btablets?\b/,
      /\bcapsules?\b/,
      /\bdoses?\b/,
      /\bsyrup\b/,
      /\bml\b/,
      /\bexpiry\b/,
      /\bprescri/,
    ],
  ],
  [
    "report",
    [
      /g\/dl/,
      /mmol/,
      /\branges?\b/,
      /\bresults?\b/,
      /h(a)?emoglobin/,
      /\breference\b/,
      /\blaboratory\b/,
      /x\s?10/,
    ],
  ],
  [
    "statement",
    [
      /\bbalance\b/,
      /\bdebit\b/,
      /\bcredit\b/,
      /\btransactions?\b/,
      /\baccount\b/,
      /₦/,
      /\bngn\b/,
      /\bstatement\b/,
    ],
  ],
];

/** The page's text as detection reads it: words, then each cell with its column header. */
function pageText(result: ReadResult): string {
  const pieces: string[] = [];
  for (const item of result.items) {
    pieces.push(item.words.join(" "));
    for (const cell of item.cells) pieces.push(`${cell.header} ${cell.text}`);
  }
  return pieces.join(" ").toLowerCase();
}

/** Two signs at least and no tie, or it is read as a letter: a wrong guess would add the wrong caution. */
export function detectPaper(result: ReadResult): Paper {
  const text = pageText(result);
  let best: Paper = "letter";
  let bestScore = -1;
  let tied = false;
  for (const [paper, patterns] of signs) {
    const score = patterns.filter((p) => p.test(text)).length;
    if (score > bestScore) {
      best = paper;
      bestScore = score;
      tied = false;
    } else if (score === bestScore) {
      tied = true;
    }
  }
  return bestScore < 2 || tied ? "letter" : best;
}

export function paperTitle(t: AppLocalizations, paper: Paper): string {
  return t.papers.titles[paper];
}
