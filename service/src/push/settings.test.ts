/*
 * Checks how `loadConfig` turns environment-style settings into the VAPID part of the
 * configuration: absent keys stay undefined, a full pair is taken as given, and bad values raise a
 * `ConfigError` that names a setting. Two freshly generated key pairs are shared by the cases, so
 * that a public key can be joined with the private key of another pair.
 */
import { expect, it } from "vitest";
import webPush from "web-push";
import { ConfigError, loadConfig } from "../config.ts";

const keys = webPush.generateVAPIDKeys();
const other = webPush.generateVAPIDKeys();

it("reads the VAPID settings, or leaves the keys to the database", () => {
  expect(loadConfig({})).toMatchObject({ vapidKeys: undefined, pushLoopback: false });
  expect(
    loadConfig({
      ZUVARA_VAPID_PUBLIC_KEY: keys.publicKey,
      ZUVARA_VAPID_PRIVATE_KEY: keys.privateKey,
      ZUVARA_VAPID_SUBJECT: "mailto:ops@zuvara.example",
      ZUVARA_PUSH_LOOPBACK: "on",
    }),
  ).toMatchObject({ vapidKeys: keys, vapidSubject: "mailto:ops@zuvara.example", pushLoopback: true });
});

it.each([
  ["one key alone", { ZUVARA_VAPID_PUBLIC_KEY: keys.publicKey }, "ZUVARA_VAPID_PRIVATE_KEY"],
  [
    "keys of two pairs",
    { ZUVARA_VAPID_PUBLIC_KEY: keys.publicKey, ZUVARA_VAPID_PRIVATE_KEY: other.privateKey },
    "ZUVARA_VAPID_PRIVATE_KEY",
  ],
  [
    "a short public key",
    { ZUVARA_VAPID_PUBLIC_KEY: "BAAA", ZUVARA_VAPID_PRIVATE_KEY: keys.privateKey },
    "ZUVARA_VAPID_PUBLIC_KEY",
  ],
  ["a subject that is no contact", { ZUVARA_VAPID_SUBJECT: "ops team" }, "ZUVARA_VAPID_SUBJECT"],
])("refuses %s, never repeating the private key", (_case, env, named) => {
  const load = () => loadConfig(env);
  expect(load).toThrow(ConfigError);
  expect(load).toThrow(named);
  // `load` still throws here: given a string, `not.toThrow` fails when the message contains it, so
  // these two lines check the message's text.
  expect(() => load()).not.toThrow(other.privateKey);
  expect(() => load()).not.toThrow(keys.privateKey);
});
