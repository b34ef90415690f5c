import { type Browser, chromium } from "playwright-core";
import { type PageTemplate, pageHtml } from "./templates.ts";

/** CSS pixels to device pixels: an A4 page becomes about 1985 × 2808, a phone photo of a full page. */
const pixelsPerCssPixel = 2.5;

/** Renders test pages to PNG in Debian's Chromium; the pages load nothing from outside. */
export async function renderPages(templates: readonly PageTemplate[]): Promise<Map<string, Buffer>> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 794, height: 1123 },
      deviceScaleFactor: pixelsPerCssPixel,
      offline: true,
    });
    const rendered = new Map<string, Buffer>();
    for (const template of templates) {
      const page = await context.newPage();
      await page.setContent(pageHtml(template));
      await page.evaluate("document.fonts.ready");
      rendered.set(template.name, await page.screenshot({ type: "png" }));
      await page.close();
    }
    return rendered;
  } finally {
    await browser.close();
  }
}
