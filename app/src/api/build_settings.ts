/** The two build settings: the reading service's address and the support e-mail address. */

// Read each by its literal name: the build replaces exactly these expressions.
const baseUrlSetting: unknown = import.meta.env.VITE_ZUVARA_BASE_URL;
const supportEmailSetting: unknown = import.meta.env.VITE_ZUVARA_SUPPORT_EMAIL;

/** The reading service's address without a trailing slash; empty means this page's own origin. */
export const apiBaseUrl = (
  typeof baseUrlSetting === "string" ? baseUrlSetting : "http://10.0.2.2:8000"
).replace(/\/+$/, "");

/** Shown on the about screen. */
export const supportEmail =
  typeof supportEmailSetting === "string" && supportEmailSetting !== ""
    ? supportEmailSetting
    : "support@zuvara.app";
