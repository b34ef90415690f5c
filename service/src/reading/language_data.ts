import { existsSync } from "node:fs";
import { mkdtemp, rm, symlink } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** The OCR languages we ship data for; Hausa and Igbo pages are read with both. */
export type OcrLanguage = "eng" | "yor";
const shippedLanguages: readonly OcrLanguage[] = ["eng", "yor"];

const require = createRequire(import.meta.url);

/** The packaged traineddata file of a language; nothing is ever downloaded. */
export function packagedLanguageFile(language: OcrLanguage): string {
  const packaged = require(`@tesseract.js-data/${language}`) as { langPath: string };
  // The LSTM-only "best_int" model beside the default folder is smaller, loads faster and reads as well.
  const bestInt = join(dirname(packaged.langPath), "4.0.0_best_int", `${language}.traineddata.gz`);
  return existsSync(bestInt) ? bestInt : join(packaged.langPath, `${language}.traineddata.gz`);
}

let folder: Promise<string> | undefined;

/**
 * One folder that holds every shipped language, as tesseract.js reads all languages of a worker from one
 * path and each data package keeps its file in its own folder. It holds links only, made once per process.
 */
export function languageFolder(): Promise<string> {
  folder ??= (async () => {
    const made = await mkdtemp(join(tmpdir(), "zuvara-ocr-"));
    for (const language of shippedLanguages) {
      await symlink(packagedLanguageFile(language), join(made, `${language}.traineddata.gz`));
    }
    return made;
  })();
  return folder;
}

export async function removeLanguageFolder(): Promise<void> {
  const made = folder;
  folder = undefined;
  if (made) await rm(await made, { recursive: true, force: true });
}
