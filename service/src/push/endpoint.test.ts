import { createServer } from "node:http";
import { expect, it } from "vitest";
import { postPush } from "./endpoint.ts";

it("refuses to push to a host name that resolves to this machine, unless loopback is allowed", async () => {
  let reached = 0;
  const server = createServer((_request, response) => {
    reached++;
    response.writeHead(201).end();
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  // "localhost" stands for any public-looking name whose address record points inside.
  const push = { endpoint: `http://localhost:${port}/push/x`, headers: {}, body: null };
  try {
    await expect(postPush(push, { loopback: false, timeoutMs: 2000 })).rejects.toMatchObject({
      code: "EPRIVATEADDRESS",
    });
    // Must come before the second post, which does reach the server and raises the count.
    expect(reached).toBe(0);
    await expect(postPush(push, { loopback: true, timeoutMs: 2000 })).resolves.toBe(201);
  } finally {
    server.close();
  }
});
