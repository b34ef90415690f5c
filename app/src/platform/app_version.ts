/** The app's version record, which the build writes in through Vite's `define`. */

// Replaced by the build (app/build/version.ts); absent when the code runs unbuilt, as in unit tests.
declare const __ZUVARA_VERSION__: string | undefined;
declare const __ZUVARA_BUILD__: string | null | undefined;

export interface AppVersion {
  readonly version: string;
  /** The commit the app was built from; absent for a build made outside a git checkout. */
  readonly build?: string;
}

function builtInVersion(): Promise<AppVersion> {
  if (typeof __ZUVARA_VERSION__ !== "string")
    return Promise.reject(new Error("This build carries no version."));
  const version = __ZUVARA_VERSION__;
  const build = typeof __ZUVARA_BUILD__ === "string" ? __ZUVARA_BUILD__ : undefined;
  return Promise.resolve(build === undefined ? { version } : { version, build });
}

/** Asks for the version record; a query that fails or never answers leaves the version unshown. */
export let appVersion: () => Promise<AppVersion> = builtInVersion;

/** Replaces the version query, for a native shell or a test. */
export function setAppVersion(query: () => Promise<AppVersion>): void {
  appVersion = query;
}
