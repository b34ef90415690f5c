/** The device identifier, sent with every request so the service can tell phones apart. */
import { type Preferences, preferences } from "../platform/preferences";

const deviceIdKey = "device_id";
let currentDeviceId = "";

/**
 * Restores the saved identifier, or makes one: 16 random bytes as 32 lowercase
 * hexadecimal digits. A saved one of 8 or more characters is kept as it is.
 * A failed save leaves the new identifier for this launch only.
 */
export async function loadDeviceId(store: Preferences = preferences()): Promise<string> {
  const saved = store.getString(deviceIdKey);
  if (saved !== undefined && saved.length >= 8) {
    currentDeviceId = saved;
    return saved;
  }
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  currentDeviceId = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  try {
    await store.setString(deviceIdKey, currentDeviceId);
  } catch {
    // A full storage must not stop the start-up: the next launch makes another.
  }
  return currentDeviceId;
}

/** Empty until `loadDeviceId` has run. */
export function deviceId(): string {
  return currentDeviceId;
}

/** The device header, once the identifier is known. */
export function serverHeaders(): Record<string, string> {
  return currentDeviceId === "" ? {} : { "X-Zuvara-Device": currentDeviceId };
}
