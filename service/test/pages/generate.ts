import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Degradation, degrade } from "./degrade.ts";
import { renderPages } from "./render.ts";
import { type PageTemplate, truthLines } from "./templates.ts";

export interface TestPhoto {
  template: PageTemplate;
  degradation: string;
  /** The photo file, written for inspection; tests use `bytes`. */
  file: string;
  bytes: Buffer;
}

/**
 * Renders each page, degrades it each way, and writes the photos with their ground truth
 * (`<page>.truth.txt`) into `dir`.
 */
export async function makeTestPhotos(
  dir: string,
  templates: readonly PageTemplate[],
  degradations: readonly Degradation[],
): Promise<TestPhoto[]> {
  await mkdir(dir, { recursive: true });
  const rendered = await renderPages(templates);
  const photos: TestPhoto[] = [];
  for (const template of templates) {
    const png = rendered.get(template.name) as Buffer;
    await writeFile(join(dir, `${template.name}.truth.txt`), `${truthLines(template).join("\n")}\n`);
    for (const degradation of degradations) {
      const bytes = await degrade(png, degradation);
      const file = join(
        dir,
        `${template.name}.${degradation.name}.${degradation.jpegQuality ? "jpg" : "png"}`,
      );
      await writeFile(file, bytes);
      photos.push({ template, degradation: degradation.name, file, bytes });
    }
  }
  return photos;
}
