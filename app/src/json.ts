/**
 * Reading JSON answers. Every reader either returns what the key holds or
 * throws `MalformedAnswer`: a required key that is missing, or any key that
 * holds the wrong type, is never guessed into a default. JSON null counts as
 * absent.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An answer whose shape is not what the caller needs; never an ApiException. */
export class MalformedAnswer extends Error {
  override readonly name = "MalformedAnswer";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function present(map: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, wanted: string): MalformedAnswer {
  return new MalformedAnswer(`"${key}" is not ${wanted}`);
}

function missing(key: string): MalformedAnswer {
  return new MalformedAnswer(`"${key}" is missing`);
}

export function optionalText(map: JsonObject, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === "string") return value;
  throw wrongType(key, "a text");
}

export function text(map: JsonObject, key: string): string {
  const value = optionalText(map, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === "boolean") return value;
  throw wrongType(key, "a boolean");
}

export function optionalInteger(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined || (typeof value === "number" && Number.isInteger(value))) return value;
  throw wrongType(key, "an integer");
}

export function integer(map: JsonObject, key: string): number {
  const value = optionalInteger(map, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = present(map, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongType(key, "an object");
}

export function optionalList(map: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(key, "a list");
}

export function list(map: JsonObject, key: string): JsonValue[] {
  const value = optionalList(map, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** Each entry of a list as an object, read by `read`. */
export function objects<T>(entries: readonly JsonValue[], key: string, read: (entry: JsonObject) => T): T[] {
  return entries.map((entry) => {
    if (!isJsonObject(entry)) throw wrongType(`${key}[]`, "an object");
    return read(entry);
  });
}

export function texts(entries: readonly JsonValue[], key: string): string[] {
  return entries.map((entry) => {
    if (typeof entry !== "string") throw wrongType(`${key}[]`, "a text");
    return entry;
  });
}
