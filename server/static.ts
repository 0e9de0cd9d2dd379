// Files of the built app. Every address is resolved inside the app's folder or refused. Text files go
// compressed, made once per file; hashed assets may be kept by caches for a year, the rest is revalidated.

import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, relative, resolve, sep } from "node:path";
import {
  type Coding,
  compressBest,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  negotiateEncoding,
} from "./compression";
import { contentSecurityPolicy, inlineStyleHashes, sendEncoded, sendText } from "./http";

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** The file an address names inside `root`, or null when it would lie outside or is not a plain path. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((s) => s !== "");
  // No "..", no hidden files, nothing that the decoding turned into a separator.
  if (segments.some((s) => s === ".." || s.startsWith("."))) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) ? file : null;
}

/** Built files whose names carry a hash of their content: they never change under the same name. */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(relativePath);
}

export const IMMUTABLE = "public, max-age=31536000, immutable";

interface KnownFile {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  tag: string;
  /** A page's inline style elements, which its policy admits by their hashes. */
  styleHashes?: string[];
  compressed: Map<Coding, Promise<Buffer>>;
}

/** Whether If-None-Match names this tag (weak or strong) or is "*". */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const candidate = part.trim().replace(/^W\//, "");
    return candidate === "*" || candidate === tag;
  });
}

/**
 * The built app's files. Each is read once and kept with its brotli and gzip forms, made on first demand;
 * a file that changed on disk (a new build) is read again.
 */
export class StaticFiles {
  private readonly known = new Map<string, KnownFile>();

  constructor(private readonly root: string) {}

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendText(res, 405, "Method not allowed");
      return;
    }
    const wanted = pathname === "/" ? "/index.html" : pathname;
    const file = resolveInside(this.root, wanted);
    const known = file ? await this.read(file) : null;
    if (!file || !known) {
      if (pathname === "/") sendText(res, 404, "The app is not built yet: run `npm run build` first.");
      else sendText(res, 404, "Not found");
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const compressible = isCompressible(type) && known.raw.length >= MIN_COMPRESSED_BYTES;
    const encoding = compressible ? negotiateEncoding(req.headers["accept-encoding"]) : "identity";
    const relativePath = relative(resolve(this.root), file).split(sep).join("/");
    const tag = encoding === "identity" ? `"${known.tag}"` : `"${known.tag}-${encoding}"`;
    const headers: Record<string, string> = {
      "cache-control": isHashedAsset(relativePath) ? IMMUTABLE : "no-cache",
      etag: tag,
    };
    if (known.styleHashes) headers["content-security-policy"] = contentSecurityPolicy(known.styleHashes);
    if (matchesTag(req.headers["if-none-match"], tag)) {
      res.writeHead(304, { ...headers, ...(compressible ? { vary: "Accept-Encoding" } : {}) });
      res.end();
      return;
    }
    const payload = encoding === "identity" ? known.raw : await this.compressed(known, encoding);
    sendEncoded(res, 200, type, payload, encoding, compressible, headers);
  }

  private async read(file: string): Promise<KnownFile | null> {
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      const known = this.known.get(file);
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
      const raw = await readFile(file);
      const fresh: KnownFile = {
        mtimeMs: info.mtimeMs,
        size: info.size,
        raw,
        tag: createHash("sha256").update(raw).digest("base64url").slice(0, 27),
        ...(extname(file).toLowerCase() === ".html"
          ? { styleHashes: inlineStyleHashes(raw.toString("utf8")) }
          : {}),
        compressed: new Map(),
      };
      this.known.set(file, fresh);
      return fresh;
    } catch {
      return null;
    }
  }

  private compressed(file: KnownFile, coding: Coding): Promise<Buffer> {
    let made = file.compressed.get(coding);
    if (!made) {
      made = compressBest(file.raw, coding);
      file.compressed.set(coding, made);
    }
    return made;
  }
}
