// Small helpers over node:http: bounded body reading, answers with the common security headers.

import type { IncomingMessage, ServerResponse } from "node:http";

export class BodyTooLarge extends Error {}

/** Reads a request body of at most `limit` bytes; a larger body is drained (up to a hard cap) and rejected. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    let ended = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) {
        // Stop listening to a client that keeps sending far past the limit.
        if (size > limit * 4) req.destroy();
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      ended = true;
      if (tooLarge) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
    req.on("close", () => {
      if (!ended) reject(tooLarge ? new BodyTooLarge() : new Error("request aborted"));
    });
  });
}

const commonHeaders = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; " +
  "style-src-elem 'self'; style-src-attr 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'";

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const isHtml = contentType.startsWith("text/html");
  res.writeHead(status, {
    ...commonHeaders,
    "content-type": contentType,
    "content-length": String(Buffer.byteLength(body)),
    ...(isHtml ? { "content-security-policy": CONTENT_SECURITY_POLICY } : {}),
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, "application/json; charset=utf-8", JSON.stringify(value), {
    "cache-control": "no-store",
  });
}

export function sendText(res: ServerResponse, status: number, message: string): void {
  send(res, status, "text/plain; charset=utf-8", message, { "cache-control": "no-store" });
}

/** The origin the client used to reach us, from the Host header when it looks like a host name. */
export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host;
  const safeHost =
    host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : fallbackHost;
  const encrypted = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${encrypted ? "https" : "http"}://${safeHost}`;
}

export function queryRecord(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of url.searchParams) out[key] = value;
  return out;
}
