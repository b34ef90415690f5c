import { networkInterfaces } from "node:os";
import { ConfigError, loadConfig } from "./config.ts";
import { engineReaders } from "./routes/read.ts";
import { buildServer } from "./server.ts";

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address !== undefined && address.family === "IPv4" && !address.internal)
    .map((address) => address?.address ?? "");
}

async function start(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`Zuvara cannot start: ${error.message}\n`);
    process.exit(1);
  }

  const app = buildServer(config, { logStream: process.stderr, readers: engineReaders });
  // On SIGTERM the listener closes, idle connections end and new requests on open ones get 503
  // (the proxy sends them to another replica), while the answers in flight finish; one that takes
  // too long does not keep the process past the limit.
  const stop = async () => {
    setTimeout(() => {
      process.stderr.write("Zuvara stopped before every answer was finished.\n");
      process.exit(1);
    }, config.shutdownMs).unref();
    await app.close();
    process.exit(0);
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);

  await app.listen({ port: config.port, host: config.host });
  // The reading threads load their models now rather than on the first page; until then /readyz says so.
  engineReaders
    .warm?.()
    .catch((error: unknown) => app.log.error({ err: error }, "the reading threads did not start"));
  const port = (app.server.address() as { port: number }).port;
  const everywhere = config.host === "0.0.0.0" || config.host === "::";
  const host = everywhere ? "localhost" : config.host.includes(":") ? `[${config.host}]` : config.host;
  process.stdout.write(`Zuvara is ready: http://${host}:${port}/\n`);
  if (everywhere) {
    for (const address of lanAddresses()) {
      process.stdout.write(
        `On a phone on the same network: http://${address}:${port}/ (see README for the camera)\n`,
      );
    }
  }
}

start().catch((error: unknown) => {
  process.stderr.write(`Zuvara stopped: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
