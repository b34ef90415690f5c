/**
 * Draws the install icons from the brand mark: PNGs of 192 and 512 px (Android's installer wants
 * bitmaps) and a 512 px maskable one, whose mark sits inside the 80 % safe circle on a full-bleed
 * green so any mask shape crops only background. Uses Debian's chromium to rasterise the SVG.
 * Run with `npx tsx app/scripts/make_icons.ts`; the files are committed.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const brandDir = fileURLToPath(new URL("../public/assets/brand/", import.meta.url));
const mark = readFileSync(`${brandDir}zuvara_mark.svg`, "utf8");
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString("base64")}`;

const icons = [
  { file: "zuvara_icon_192.png", size: 192, markShare: 1, background: "transparent" },
  { file: "zuvara_icon_512.png", size: 512, markShare: 1, background: "transparent" },
  { file: "zuvara_icon_maskable_512.png", size: 512, markShare: 0.8, background: "#0A6B4B" },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const markSize = Math.round(icon.size * icon.markShare);
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${icon.background}">` +
        `<img src="${markUrl}" width="${markSize}" height="${markSize}"></body>`,
    );
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    writeFileSync(`${brandDir}${icon.file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
