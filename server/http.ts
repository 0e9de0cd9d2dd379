// Small helpers over node:http: bounded body reading, answers with the common security headers, compressed
// where the request allows it.

import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  compressQuick,
  type Encoding,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  negotiateEncoding,
} from "./compression";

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

/** The policy of a served page; `styleHashes` admit the page's own inline style elements, and nothing else. */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  const styles = ["'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(" ");
  return (
    "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; " +
    `style-src-elem ${styles}; style-src-attr 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'`
  );
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** The "sha256-..." sources of a page's inline style elements, as a policy names them. */
export function inlineStyleHashes(html: string): string[] {
  return Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), (match) => {
    return `sha256-${createHash("sha256")
      .update(match[1] ?? "", "utf8")
      .digest("base64")}`;
  });
}

/**
 * Answers with a body. A text body of some size goes compressed in the best coding the request accepts, and
 * says that its form follows Accept-Encoding.
 */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const raw = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  const compressible = isCompressible(contentType) && raw.length >= MIN_COMPRESSED_BYTES;
  const encoding = compressible ? negotiateEncoding(res.req.headers["accept-encoding"]) : "identity";
  const payload = encoding === "identity" ? raw : compressQuick(raw, encoding);
  sendEncoded(res, status, contentType, payload, encoding, compressible, headers);
}

/** Answers with a body already in `encoding`; `varies` when another request could get another coding. */
export function sendEncoded(
  res: ServerResponse,
  status: number,
  contentType: string,
  payload: Buffer,
  encoding: Encoding,
  varies: boolean,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const isHtml = contentType.startsWith("text/html");
  res.writeHead(status, {
    ...commonHeaders,
    "content-type": contentType,
    "content-length": String(payload.length),
    ...(encoding !== "identity" ? { "content-encoding": encoding } : {}),
    ...(varies ? { vary: "Accept-Encoding" } : {}),
    ...(isHtml ? { "content-security-policy": CONTENT_SECURITY_POLICY } : {}),
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : payload);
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
