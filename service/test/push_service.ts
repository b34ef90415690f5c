import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";

/** A push message as the stand-in received it: checked and decrypted. */
export interface ReceivedPush {
  headers: IncomingHttpHeaders;
  /** The VAPID claims of the signature, which the stand-in has verified. */
  claims: { aud: string; exp: number; sub: string };
  /** The public key the message was signed with (the k= of the Authorization header). */
  signedBy: string;
  message: unknown;
}

/** A browser's subscription: its own P-256 key pair and auth secret, made as a browser makes them. */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushServiceStandIn {
  origin: string;
  /** A new subscription on this push service, with keys only this side can decrypt with. */
  subscribe(): BrowserSubscription;
  /** Every push received so far, in order. */
  received: ReceivedPush[];
  /** Everything the stand-in refused, with why (a bad signature, a message it could not decrypt). */
  refused: string[];
  /** The status it answers pushes to an endpoint with from now on (201 until told otherwise). */
  answer(endpoint: string, status: number): void;
  close(): Promise<void>;
}

const b64 = (bytes: Buffer) => bytes.toString("base64url");

/**
 * A push service on a loopback port, speaking the standard's side: it verifies the VAPID signature
 * (ES256 JWT, aud = its origin, exp within 24 hours) and decrypts the aes128gcm message with the
 * subscription's private key and auth secret.
 */
export async function startPushService(): Promise<PushServiceStandIn> {
  const subscriptions = new Map<
    string,
    { ecdh: ReturnType<typeof createECDH>; auth: Buffer; status: number }
  >();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  let origin = "";

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const endpoint = `${origin}${request.url ?? ""}`;
      const subscription = subscriptions.get(endpoint);
      if (!subscription) return response.writeHead(404).end();
      try {
        const { claims, signedBy } = checkVapid(request.headers.authorization ?? "", origin);
        if (request.headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
        const message = JSON.parse(decrypt(Buffer.concat(chunks), subscription.ecdh, subscription.auth));
        received.push({ headers: request.headers, claims, signedBy, message });
        response.writeHead(subscription.status).end();
      } catch (error) {
        refused.push(error instanceof Error ? error.message : String(error));
        response.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  return {
    origin,
    received,
    refused,
    subscribe() {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const endpoint = `${origin}/push/${b64(randomBytes(12))}`;
      subscriptions.set(endpoint, { ecdh, auth, status: 201 });
      return { endpoint, keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) } };
    },
    answer(endpoint, status) {
      const found = subscriptions.get(endpoint);
      if (found) found.status = status;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** `vapid t=<JWT>, k=<public key>` (RFC 8292), verified against k. */
function checkVapid(
  authorization: string,
  audience: string,
): { claims: ReceivedPush["claims"]; signedBy: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
  if (!match) throw new Error("no vapid authorization");
  const [, token = "", signedBy = ""] = match;
  const [header = "", payload = "", signature = ""] = token.split(".");
  const point = Buffer.from(signedBy, "base64url");
  const key = createPublicKey({
    key: { kty: "EC", crv: "P-256", x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${header}.${payload}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("bad vapid signature");
  if (JSON.parse(Buffer.from(header, "base64url").toString()).alg !== "ES256") throw new Error("not ES256");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as ReceivedPush["claims"];
  if (claims.aud !== audience) throw new Error(`aud is ${claims.aud}`);
  const now = Date.now() / 1000;
  if (!(claims.exp > now && claims.exp <= now + 86_400)) throw new Error("exp not within 24 hours");
  return { claims, signedBy };
}

/** RFC 8291 / RFC 8188: one aes128gcm record, decrypted with the browser's side of the keys. */
function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, auth, info, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error("bad padding");
  return padded.subarray(0, end).toString("utf8");
}
