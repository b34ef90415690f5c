import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { BlockList, isIP } from "node:net";

/**
 * Addresses a push service never has: the service must not POST into its own machine or network
 * because a phone named such an address as its push endpoint.
 */
const private_ = new BlockList();
for (const [network, bits] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 3],
] as const) {
  private_.addSubnet(network, bits, "ipv4");
}
for (const [network, bits] of [
  ["::", 127],
  ["::ffff:0:0", 96],
  ["64:ff9b::", 96],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  private_.addSubnet(network, bits, "ipv6");
}

const loopbackHosts = new Set(["127.0.0.1", "::1", "localhost"]);

export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  // An IPv4 address written as IPv6 is judged as the IPv4 address it is.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return private_.check(mapped, "ipv4");
  return private_.check(address, family === 4 ? "ipv4" : "ipv6");
}

/** Bracketless host of a URL: "[::1]" is "::1". */
const hostOf = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, "$1");

/**
 * Whether a phone's endpoint is one we may push to: an https URL of a public host with no
 * credentials. With `loopback` (the tests' stand-in push service), http on this machine too.
 */
export function isPushEndpoint(endpoint: string, loopback: boolean): boolean {
  if (endpoint.length > 2048 || !URL.canParse(endpoint)) return false;
  const url = new URL(endpoint);
  if (url.username || url.password || url.hash) return false;
  const host = hostOf(url);
  if (loopback && loopbackHosts.has(host)) return url.protocol === "http:" || url.protocol === "https:";
  if (url.protocol !== "https:" || (!host.includes(".") && isIP(host) === 0)) return false;
  return isIP(host) === 0 ? !/\.(localhost|local|internal|home\.arpa)$/i.test(host) : !isPrivateAddress(host);
}

type Lookup = (
  hostname: string,
  options: { all?: boolean },
  callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
) => void;

/** Resolves a host as usual but refuses one whose address is private: a name may point anywhere. */
const publicLookup: Lookup = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    const open = addresses.filter((found) => !isPrivateAddress(found.address));
    if (open.length === 0) {
      const refused = Object.assign(new Error("the push endpoint resolves to a private address"), {
        code: "EPRIVATEADDRESS",
      });
      return callback(refused, []);
    }
    if (options.all) return callback(null, open);
    const first = open[0] as LookupAddress;
    callback(null, first.address, first.family);
  });
};

export interface PushRequest {
  endpoint: string;
  headers: Record<string, string | number>;
  body: Buffer | null;
}

/** POSTs one push message and gives the push service's status; throws when it cannot be reached. */
export function postPush(
  request: PushRequest,
  options: { loopback: boolean; timeoutMs: number },
): Promise<number> {
  const url = new URL(request.endpoint);
  const local = options.loopback && loopbackHosts.has(hostOf(url));
  const send = url.protocol === "http:" ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      url,
      {
        method: "POST",
        headers: request.headers,
        timeout: options.timeoutMs,
        ...(local ? {} : { lookup: publicLookup as never }),
      },
      (response) => {
        // The body says nothing we act on; it is read only to free the connection.
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", reject);
      },
    );
    outgoing.on("timeout", () => outgoing.destroy(new Error("the push service did not answer in time")));
    outgoing.on("error", reject);
    outgoing.end(request.body ?? undefined);
  });
}
