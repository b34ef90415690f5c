/** The list of open-source packages the app ships, written beside the app by the build. */

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  /** The licence's name as the package declares it, such as "MIT" or "OFL-1.1". */
  readonly licence: string;
  /** The licence text as the package ships it; empty when it ships none. */
  readonly text: string;
}

/** Where the build puts the list, beside index.html. */
export const licenceListUrl = `${import.meta.env.BASE_URL}licences.json`;

function isShippedPackage(value: unknown): value is ShippedPackage {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ["name", "version", "licence", "text"].every((key) => typeof entry[key] === "string");
}

/** Fetches the list; a missing file or one of another shape is refused whole, never half shown. */
export async function loadLicences(url: string = licenceListUrl): Promise<ShippedPackage[]> {
  const response = await globalThis.fetch(url);
  if (!response.ok) throw new Error(`The licence list answered ${response.status}.`);
  const list: unknown = await response.json();
  if (!Array.isArray(list) || !list.every(isShippedPackage))
    throw new Error("The licence list is malformed.");
  return list;
}
