/*
 * Takes short voice clips from the app and has a recognizer turn them into text, either as free
 * text or as the answer to a question with a few choices. Both upload routes go through
 * `receiveClip`, which settles the language and the clip before the recognizer is called.
 * `httpRecognizer` supplies one that is reached over the network; without a recognizer the uploads
 * get `asr_unavailable`. Failures leave as `ApiError` with a code, while silence is a normal,
 * empty result.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { Access } from "../access.ts";
import { ApiError } from "../errors.ts";
import { receiveUpload } from "./upload.ts";

/** Turns a short WAV clip into text. */
export interface Recognizer {
  engine: string;
  /**
   * Resolves to an empty string when nothing was heard. The routes trim the text, so an
   * implementation need not.
   */
  transcribe(wav: Buffer, lang: string): Promise<string>;
}

const languages = ["en", "ha", "ig", "yo"];
const choiceKinds = ["letters", "true_false", "yes_no"];
/** The app records at most 8 s; a little more is allowed for the recorder's last report. */
const maxSeconds = 10;
/**
 * Room for 10 seconds of richer formats too: 48 kHz 16-bit stereo takes 1,920,000 bytes. A larger
 * file gets the same code as a clip that lasts too long.
 */
const audioBytes = 2 * 1024 * 1024;
const recognizerTimeoutMs = 15_000;

export const asrRoutes: FastifyPluginAsync<{
  access: Access;
  recognizer: Recognizer | undefined;
  rateLimit: number;
}> = async (app, { access, recognizer, rateLimit }) => {
  const config = { rateLimit: { max: rateLimit, timeWindow: "1 minute" } };
  // Fastify runs this hook before it parses the body, so a phone turned away here has not had its
  // clip read.
  const onRequest = async (request: FastifyRequest) => access.require(request.headers, "asr");

  app.get("/asr/available", { onRequest }, async () =>
    recognizer ? { available: true, engine: recognizer.engine } : { available: false, engine: "none" },
  );

  // The recognizer is checked first, so no upload is read in vain. It is returned with the clip so
  // that the routes get it without the `undefined`. A missing language becomes an empty string,
  // which is not in the list.
  const receiveClip = async (request: FastifyRequest, fields: readonly string[]) => {
    if (!recognizer) throw new ApiError(503, "asr_unavailable");
    const upload = await receiveUpload(request, {
      fileBytes: audioBytes,
      tooLargeCode: "audio_too_long",
      fields,
    });
    const lang = upload.fields.get("lang") ?? "";
    if (!languages.includes(lang)) throw new ApiError(422, "unknown_language");
    checkClip(upload.file);
    return { recognizer, wav: upload.file, lang, fields: upload.fields };
  };

  app.post("/asr", { onRequest, config }, async (request) => {
    const clip = await receiveClip(request, ["lang"]);
    return { text: (await clip.recognizer.transcribe(clip.wav, clip.lang)).trim() };
  });

  app.post("/asr/choose", { onRequest, config }, async (request) => {
    const clip = await receiveClip(request, ["lang", "kind", "count"]);
    // Checked before transcribing, so a bad question costs no recognizer call.
    checkChoices(clip.fields.get("kind"), clip.fields.get("count"));
    const heard = (await clip.recognizer.transcribe(clip.wav, clip.lang)).trim();
    // The app matches the answer like a heard text; nothing heard means not sure.
    return { answer: heard || null };
  });
};

function checkChoices(kind: string | undefined, count: string | undefined): void {
  if (!kind || !choiceKinds.includes(kind)) throw new ApiError(422, "unknown_choices");
  // Anything but one or two digits becomes 0, which fits no kind. "3" passes for letters, which
  // take 2 to 4, and fails for yes_no, which takes exactly 2.
  const options = count !== undefined && /^\d{1,2}$/.test(count) ? Number(count) : 0;
  const fits = kind === "letters" ? options >= 2 && options <= 4 : options === 2;
  if (!fits) throw new ApiError(422, "unknown_choices");
}

/** Refuses anything but a PCM WAV clip of at most `maxSeconds`. */
export function checkClip(wav: Buffer): void {
  const unreadable = new ApiError(422, "unreadable_audio");
  if (
    wav.length < 44 ||
    wav.toString("latin1", 0, 4) !== "RIFF" ||
    wav.toString("latin1", 8, 12) !== "WAVE"
  ) {
    throw unreadable;
  }
  let byteRate = 0;
  // Walks the chunks after the 12-byte RIFF header, as others may stand before the audio. In a
  // plain clip `fmt ` is at 12 with 16 bytes, so `data` is at 12 + 8 + 16 = 36.
  for (let at = 12; at + 8 <= wav.length; ) {
    const id = wav.toString("latin1", at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === "fmt " && size >= 16 && body + 16 <= wav.length) {
      // Format 1 is uncompressed PCM, where bytes divided by the byte rate give the seconds.
      if (wav.readUInt16LE(body) !== 1) throw unreadable;
      byteRate = wav.readUInt32LE(body + 8);
    } else if (id === "data") {
      // The format must come before the audio, and a zero rate would make the division below
      // meaningless.
      if (byteRate === 0) throw unreadable;
      // The declared size can exceed what arrived, so only bytes present count: 352,000 at 32,000
      // a second is 11 seconds, over the limit.
      const bytes = Math.min(size, wav.length - body);
      if (bytes / byteRate > maxSeconds) throw new ApiError(413, "audio_too_long");
      return;
    }
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 6.
    at = body + size + (size % 2);
  }
  throw unreadable;
}

/**
 * A recognizer reached over HTTP: the clip is posted as audio/wav with the language in the
 * query, and the answer is a JSON object with "text".
 */
export function httpRecognizer(url: string): Recognizer {
  return {
    engine: "http",
    async transcribe(wav, lang) {
      const address = new URL(url);
      // `set` keeps other query parameters of the configured address and replaces a `lang` already
      // there.
      address.searchParams.set("lang", lang);
      let answer: unknown;
      try {
        const response = await fetch(address, {
          method: "POST",
          headers: { "content-type": "audio/wav" },
          body: new Uint8Array(wav),
          signal: AbortSignal.timeout(recognizerTimeoutMs),
        });
        // Thrown to reach the catch below, so an error status, a lost connection, a timeout and
        // broken JSON end in the same 503.
        if (!response.ok) throw new Error(`recognizer answered ${response.status}`);
        answer = await response.json();
      } catch {
        throw new ApiError(503, "asr_unavailable");
      }
      const text = (answer as { text?: unknown } | null)?.text;
      // No text means nothing heard, whereas text of another type, such as a number, is a failed
      // recognizer.
      if (text === undefined || text === null) return "";
      if (typeof text !== "string") throw new ApiError(503, "asr_unavailable");
      return text;
    },
  };
}
