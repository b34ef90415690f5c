import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

/** SHA-256 in hex: tokens, class codes and session codes are looked up by it, never by their own text. */
export const digestOf = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/** A learner token: 32 random bytes, base64url (43 characters). Only its digest is stored. */
export const newLearnerToken = (): string => randomBytes(32).toString("base64url");

/** Class and teacher codes are typed on the app's six-digit keypad. */
export const newSixDigitCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, "0");

// Capitals and digits without 0/O, 1/I/L and 5/S: the teacher reads the code off a screen and
// types it on a phone, so look-alikes would only cost wrong tries.
const sessionAlphabet = "ABCDEFGHJKMNPQRTUVWXYZ2346789";
export const sessionCodeLength = 8;

export const newSessionCode = (): string =>
  Array.from({ length: sessionCodeLength }, () => sessionAlphabet[randomInt(sessionAlphabet.length)]).join(
    "",
  );

/** The app strips white space and capitalises what the teacher typed; a caller that did not is met halfway. */
export const normalSessionCode = (typed: string): string => typed.replace(/\s+/g, "").toUpperCase();

/** A teacher code as stored: a salted scrypt hash, because six digits are found in moments from a plain hash. */
export interface HashedCode {
  salt: Buffer;
  hash: Buffer;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const hashBytes = 32;

export async function hashTeacherCode(code: string): Promise<HashedCode> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(code, salt, hashBytes) };
}

// Stands in for a teacher who is not there, so a check costs the same either way.
const absentTeacher: HashedCode = { salt: randomBytes(16), hash: randomBytes(hashBytes) };

/** Whether the code is the stored one; with nothing stored it does the same work and answers false. */
export async function teacherCodeMatches(code: string, stored: HashedCode | undefined): Promise<boolean> {
  const against = stored ?? absentTeacher;
  const hash = await scryptAsync(code, against.salt, hashBytes);
  return timingSafeEqual(hash, against.hash) && stored !== undefined;
}
