import { createServer, type IncomingMessage } from "node:http";

export interface PeerRequest {
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface Peer {
  url: string;
  requests: PeerRequest[];
  close(): Promise<void>;
}

/**
 * A small HTTP service on a free loopback port standing in for a peer the machine lacks
 * (a language model, a speech recognizer); `answer` gives the status and JSON body.
 */
export async function startPeer(
  answer: (request: PeerRequest) => { status: number; body: unknown },
): Promise<Peer> {
  const requests: PeerRequest[] = [];
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const received = { url: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) };
    requests.push(received);
    const { status, body } = answer(received);
    response.writeHead(status, { "content-type": "application/json" });
    response.end(typeof body === "string" ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
