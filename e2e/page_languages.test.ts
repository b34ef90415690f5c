// A page in two languages: a Yoruba user's school letter with English lines among the Yoruba ones.
// Each line is said in the voice of its own language, and the reader's card carries that language.
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { localizationsFor } from "../app/src/l10n/app_localizations.ts";
import { readerTexts } from "../app/src/l10n/sections/reader.ts";
import { renderPage } from "./fixtures/camera_video.ts";
import { activate, expectNoAxeViolations, speechLog, spoken, useApp, waitUntil } from "./harness.ts";

const app = useApp();

const english = [
  "Please bring your exercise book to school on Monday.",
  "The meeting of parents and teachers is on Friday.",
];
const lines = [
  "Ilé-ìwé Alákọ̀ọ́bẹ̀rẹ̀ Olúwaṣeun",
  english[0],
  "Ẹ jọ̀wọ́, ẹ mú ìwé èsì ìdánwò ọmọ yín wá.",
  english[1],
  "Ìpàdé òbí àti olùkọ́ yóò wáyé ní ọjọ́ Ẹtì.",
];

let photoPath = "";
let workDir = "";
before(async () => {
  workDir = await mkdtemp(join(tmpdir(), "zuvara-languages-"));
  photoPath = join(workDir, "letter.png");
  const html = `<!doctype html><html><body style="margin:0;background:#fff;color:#111;font-family:'Noto Sans',sans-serif">
    <div style="padding:90px 60px;font-size:34px">
      ${lines.map((text) => `<p style="margin:0 0 44px">${text}</p>`).join("\n")}
    </div></body></html>`;
  await writeFile(photoPath, await renderPage(html, 1000, 1000));
});
after(() => rm(workDir, { recursive: true, force: true }));

describe("a school letter in Yoruba and English", () => {
  test("for a Yoruba user, its English lines go to the English voice and its Yoruba lines to the Yoruba one", async (t) => {
    const yo = localizationsFor("yo");
    const { page } = await app.open(t, { preferences: { age_tier: "standard", app_language: "yo" } });
    await activate(page, page.getByRole("button", { name: new RegExp(`^${yo.home.readPage}`) }));
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: yo.capture.gallerySpoken }).click();
    await (await chooser).setFiles(photoPath);
    await page
      .getByRole("heading", { name: new RegExp(`^${readerTexts[yo.code].yourPage}`) })
      .waitFor({ timeout: 60_000 });

    // The reader goes on by itself to the end of the page.
    const said = (words: RegExp) => speechLog(page).filter((u) => u.started && words.test(u.text));
    await waitUntil(
      () => said(/^Ìpàdé òbí àti/u)[0],
      30_000,
      () => `The last line was not said: ${spoken(page).join("\n")}`,
    );
    for (const line of english) {
      assert.deepEqual(
        said(new RegExp(`^${line.replace(/\./g, "\\.")}$`)).map((u) => u.lang),
        ["en-NG"],
        line,
      );
    }
    // The Yoruba lines as the Yoruba model reads them (marks may differ, their words do not), and the
    // school's name, which names no language of its own and is said as the rest of the page.
    for (const words of [/^Ilé-/u, /ìwé .*yín wá/u, /^Ìpàdé òbí àti/u]) {
      const utterances = said(words);
      assert.ok(utterances.length > 0, `${words} was said: ${spoken(page).join("\n")}`);
      assert.deepEqual(new Set(utterances.map((u) => u.lang)), new Set(["yo-NG"]), `${words}`);
    }

    await page.getByRole("button", { name: readerTexts[yo.code].previousLine }).click();
    await page.locator('.item-words[lang="en"]').waitFor();
    await expectNoAxeViolations(page);
  });
});
