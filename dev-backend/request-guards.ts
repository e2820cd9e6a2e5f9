import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface GuardOptions {
  /** Host names (no port) the server answers to, in any letter case, IPv6 with or without brackets. */
  allowedHosts: Iterable<string>;
  /** Origins (scheme://host:port) whose pages may call the server, besides the server's own. */
  allowedOrigins: () => Iterable<string>;
  /** Addresses any page may call (they check a key of their own). */
  anyOrigin: (url: string) => boolean;
  /** Refusals in the shape the path's clients read. */
  refuse: (request: FastifyRequest, reply: FastifyReply, code: number, message: string) => unknown;
}

/** 'localhost', '[::1]:8787', 'LOCALHOST:80' → 'localhost', '::1', 'localhost'; undefined when malformed. */
export function hostName(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    const rest = text.slice(end + 1);
    return end > 1 && (rest === '' || /^:[0-9]{1,5}$/.test(rest)) ? text.slice(1, end) : undefined;
  }
  const [name, port, extra] = text.split(':');
  if (extra !== undefined || (port !== undefined && !/^[0-9]{1,5}$/.test(port))) return undefined;
  return /^[a-z0-9.-]+$/.test(name) ? name : undefined;
}

/** The host names of this machine: loopback always, every interface's address when it listens on all of them. */
export function ownHostNames(listenHost: string): string[] {
  const names = ['localhost', '127.0.0.1', '::1'];
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const list of Object.values(networkInterfaces())) for (const net of list ?? []) names.push(net.address);
  } else {
    names.push(listenHost);
  }
  return names;
}

/** 'LocalHost', '[::1]' → 'localhost', '::1': how host names are compared. */
const bareHost = (name: string) => name.toLowerCase().replace(/^\[|\]$/g, '');

/**
 * A browser page may drive the server only from an allowed origin: a page on
 * another site could otherwise enrol people or read lists through the user's
 * browser (a multipart POST needs no preflight). A Host that is not the
 * server's own means DNS rebinding, which would let such a page read replies.
 * Requests without Origin (phones, curl) are served.
 */
export function installRequestGuards(app: FastifyInstance, options: GuardOptions): (origin: string) => boolean {
  const hosts = new Set([...options.allowedHosts].map(bareHost));
  const ownPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? String(address.port) : '';
  };

  const originAllowed = (origin: string) => {
    if ([...options.allowedOrigins()].includes(origin)) return true;
    // A page this server itself served, under any of its own names.
    try {
      const url = new URL(origin);
      const port = url.port || (url.protocol === 'http:' ? '80' : '443');
      return url.protocol === 'http:' && port === ownPort() && hosts.has(bareHost(url.hostname));
    } catch {
      return false;
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    const host = hostName(request.headers.host);
    if (!host || !hosts.has(host)) return options.refuse(request, reply, 400, 'Unknown host');
    const origin = request.headers.origin;
    if (origin !== undefined && !options.anyOrigin(request.url) && !originAllowed(origin)) {
      return options.refuse(request, reply, 403, 'Requests from this web page are not accepted');
    }
  });

  // A reply sent before its request's body was read (a refusal, a cut-off
  // body) closes the connection, so the rest of that body is never read.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
  return originAllowed;
}
