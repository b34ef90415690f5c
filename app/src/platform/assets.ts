/** The app's own files, served beside it under the same paths as in the source tree's `app/public/`. */

/** The text of an asset such as "assets/lessons/lessons.json"; a missing file is an error, never empty text. */
export async function assetText(path: string): Promise<string> {
  const response = await globalThis.fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`The asset ${path} answered ${response.status}.`);
  return response.text();
}
