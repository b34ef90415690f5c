/**
 * Checks the recorder and the server voice engine in real Chromium, from a production build,
 * with Chromium's fake microphone playing a clip: 1 s of quiet, 1.5 s of a tone, then quiet.
 *
 *     node --import tsx app/test/recorder_chromium.ts
 *
 * It prints what the browser recorded and what the engine uploaded; it fails loudly when the
 * clip is not 16 kHz mono 16-bit PCM, when the tone is missing, or when the amplitude rule does
 * not end the recording about 1.5 s after the tone.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { encodeWav } from "../src/platform/wav";

const appRoot = fileURLToPath(new URL("..", import.meta.url));
/**
 * Holds the probe's source, its build and the microphone clip; the finally block at the end
 * deletes it whole.
 */
const work = mkdtempSync(join(tmpdir(), "zuvara-recorder-"));

/** 48 kHz mono 16-bit PCM: 1 s of silence, 1.5 s of a 440 Hz tone, then silence. */
function fakeMicrophoneClip(): Buffer {
  const rate = 48_000;
  // Six seconds are 288,000 samples. A new Float32Array is all zeros, so whatever the loop leaves
  // alone is silence.
  const samples = new Float32Array(rate * 6);
  // The tone fills samples 48,000 to 119,999, which is 1 s to 2.5 s. Its peak, 8000 / 32767, is
  // about 0.24 of full scale, well above the threshold of 3000 that describeWav uses.
  for (let i = rate; i < rate * 2.5; i++)
    samples[i] = (8000 / 32767) * Math.sin((2 * Math.PI * 440 * i) / rate);
  return Buffer.from(encodeWav(samples, rate));
}

/**
 * Writes a page of two files that imports the app's own sources, then builds it with Vite. The
 * probe hangs its objects on window because page.evaluate can reach globals but not a module's own
 * names.
 */
async function buildProbePage(): Promise<string> {
  const source = join(work, "src");
  const dist = join(work, "dist");
  // Import paths are resolved from the folder of probe.ts, so each app path is rewritten relative
  // to it.
  const fromProbe = (path: string) => relative(source, join(appRoot, path));
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, "index.html"),
    '<!doctype html><script type="module" src="./probe.ts"></script>',
  );
  writeFileSync(
    join(source, "probe.ts"),
    `import { WebAudioRecorder } from "${fromProbe("src/platform/recorder.ts")}";
import { ZuvaraApi } from "${fromProbe("src/api.ts")}";
import { ServerVoiceInput, SpeechVoiceInput } from "${fromProbe("src/voice_input.ts")}";
import { speechRecognizer } from "${fromProbe("src/platform/speech_support.ts")}";
Object.assign(window, {
  speech: speechRecognizer(),
  onlineVoice: () => new SpeechVoiceInput(false),
  recorder: new WebAudioRecorder(),
  serverVoice: () => new ServerVoiceInput(new ZuvaraApi({ baseUrl: location.origin })),
});
`,
  );
  await build({
    root: source,
    configFile: false,
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true, target: "es2022" },
  });
  return dist;
}

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/**
 * Serves the built page and stands in for the speech service on the same origin, which is the base
 * URL the probe gives to ZuvaraApi. The uploads array is returned live and fills as requests
 * arrive.
 */
async function serve(dist: string) {
  const uploads: Buffer[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // The query is cut off first, so "/asr?x=1" is still taken as "/asr".
      const path = (request.url ?? "/").split("?")[0] ?? "/";
      if (path === "/asr/available") {
        response.writeHead(200, { "Content-Type": "application/json" });
        return response.end(JSON.stringify({ available: true, engine: "probe" }));
      }
      if (path === "/asr") {
        // The body is kept whole and unparsed; the clip is looked for in it later. The answer is a
        // fixed text that the final checks expect back.
        uploads.push(Buffer.concat(chunks));
        response.writeHead(200, { "Content-Type": "application/json" });
        return response.end(JSON.stringify({ text: "heard" }));
      }
      try {
        // The file is read before any header is written, so a missing one can still be answered
        // with 404.
        const file = readFileSync(join(dist, path === "/" ? "index.html" : path));
        response.writeHead(200, {
          "Content-Type": types[extname(path) || ".html"] ?? "application/octet-stream",
        });
        response.end(file);
      } catch {
        response.writeHead(404).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, uploads, server };
}

/** The format and content of a WAV clip. */
function describeWav(bytes: Uint8Array) {
  // The offset and length matter because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rate = view.getUint32(24, true);
  // Counts on a plain 44-byte header followed by mono 16-bit samples, two bytes each.
  const samples = (bytes.length - 44) / 2;
  const loud: number[] = [];
  // A tenth of a second: 1600 samples at 16 kHz. A shorter remainder at the end is not examined.
  const window = rate / 10;
  for (let start = 0; start + window <= samples; start += window) {
    let peak = 0;
    for (let i = start; i < start + window; i++)
      peak = Math.max(peak, Math.abs(view.getInt16(44 + i * 2, true)));
    // Stores the second at which the loud window starts. loudTo is therefore the start of the last
    // loud window, and the sound may go on for up to 0.1 s after it.
    if (peak > 3000) loud.push(start / rate);
  }
  return {
    format: `${String.fromCharCode(...bytes.subarray(8, 12))} format ${view.getUint16(20, true)}, ${view.getUint16(22, true)} channel(s), ${rate} Hz, ${view.getUint16(34, true)} bit`,
    seconds: samples / rate,
    loudFrom: loud[0],
    loudTo: loud.at(-1),
  };
}

const dist = await buildProbePage();
const { url, uploads, server } = await serve(dist);
const microphone = join(work, "answer.wav");
// The clip is written before Chromium starts, since the launch arguments point to it.
writeFileSync(microphone, fakeMicrophoneClip());
/**
 * The fake UI flag grants the microphone without a prompt, and the autoplay flag lets audio run
 * without a tap, as nobody is there to do either.
 */
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${microphone}`,
    "--autoplay-policy=no-user-gesture-required",
  ],
});
try {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors thrown while it loads are caught as
  // well.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(url);
  // The probe sets all its globals in one Object.assign call, so once the recorder is there the
  // others are too.
  await page.waitForFunction(() => "recorder" in window);

  const direct = await page.evaluate(async () => {
    const recorder = (window as unknown as { recorder: import("../src/platform/recorder").AudioRecorder })
      .recorder;
    const levels: number[] = [];
    const permission = await recorder.hasPermission();
    await recorder.start((level) => levels.push(Math.round(level)));
    // Four seconds outlast the 2.5 s that the clip needs to reach the end of its tone.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    const clip = await recorder.stop();
    // The result crosses from the page to Node as plain data, so the bytes travel as an array of
    // numbers and are rebuilt below.
    return { permission, levels, clip: clip === undefined ? [] : Array.from(clip) };
  });
  const clip = describeWav(Uint8Array.from(direct.clip));
  console.log("recorder: permission", direct.permission, "| clip", clip);
  console.log("recorder: levels every 150 ms (dBFS):", direct.levels.join(" "));

  // Nothing stops this recording from outside: listen has to end by itself. The clock starts after
  // init, so getting ready does not count.
  const engine = await page.evaluate(async () => {
    const make = (window as unknown as { serverVoice: () => import("../src/voice_input").VoiceInput })
      .serverVoice;
    const voice = make();
    const ready = await voice.init();
    const started = performance.now();
    const heard = await voice.listen("en");
    return { ready, heard, ms: Math.round(performance.now() - started) };
  });
  const upload = uploads[0];
  // The WAV starts at its "RIFF" mark, wherever that lies in the request body. Anything that
  // follows the clip in the body is measured along with it.
  const wavAt = upload?.indexOf("RIFF") ?? -1;
  const sent =
    upload !== undefined && wavAt >= 0 ? describeWav(new Uint8Array(upload.subarray(wavAt))) : undefined;
  console.log("server engine:", engine, "| uploads", uploads.length, "| sent clip", sent);
  // This part is only printed and never judged. A listen that fails is turned into text, so it
  // does not end the run.
  const speech = await page.evaluate(async () => {
    const scope = window as unknown as {
      speech: import("../src/platform/speech_support").SpeechRecognizer;
      onlineVoice: () => import("../src/voice_input").VoiceInput;
    };
    const voice = scope.onlineVoice();
    const ready = await voice.init();
    const outcome = await voice.listen("en").then(
      (heard) => `heard ${JSON.stringify(heard)}`,
      (error: unknown) => `failed: ${String(error)}`,
    );
    return {
      onDevice: await scope.speech.onDeviceAvailable(),
      online: await scope.speech.locales(false),
      ready,
      outcome,
    };
  });
  console.log("speech recognition:", speech);
  const worklet = readdirSync(join(dist, "assets")).find((name) => name.startsWith("recorder_worklet"));
  console.log("worklet bundled as:", worklet);
  if (errors.length > 0) console.log("page errors:", errors);

  // Each entry is either false or a message, and the filter keeps the messages, so one run reports
  // every problem. The time limits surround the expected 4 s: 1 s of quiet, 1.5 s of tone and
  // about 1.5 s of silence before the recorder gives up.
  const problems = [
    clip.format !== "WAVE format 1, 1 channel(s), 16000 Hz, 16 bit" &&
      "the clip is not 16 kHz mono 16-bit PCM",
    clip.loudFrom === undefined && "the tone is missing from the clip",
    !engine.ready && "the server engine was not ready",
    engine.heard[0] !== "heard" && "the server engine did not upload",
    (engine.ms < 3_000 || engine.ms > 5_500) && "the recording did not end about 1.5 s after the tone",
    errors.length > 0 && "the page had errors",
  ].filter(Boolean);
  // Thrown inside the try, so the clean-up still runs before the script ends with an error.
  if (problems.length > 0) throw new Error(problems.join("; "));
  console.log("all good");
} finally {
  // The browser goes first: that ends its connections, which the server would otherwise wait for,
  // and its use of the clip in the folder deleted last.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
