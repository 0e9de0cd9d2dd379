// Compressed answers: which coding a request accepts, which bodies are worth compressing, and the bytes.

import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";

export type Coding = "br" | "gzip";
export type Encoding = Coding | "identity";

/** Below this a body goes as it is: compressing it would save about as much as the headers it adds. */
export const MIN_COMPRESSED_BYTES = 512;

/** Ours in the order we prefer them when a request weighs them the same. */
const OFFERED: readonly Coding[] = ["br", "gzip"];

/** A q-value: 0 to 1 with at most three decimals; anything else is not acceptable. */
function parseQ(text: string): number {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : 0;
}

/** The weights an Accept-Encoding header gives, by coding name in lower case. */
export function acceptedCodings(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim());
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(\S*)$/i.exec(param);
      if (match) q = parseQ(match[1]!);
    }
    const key = name.toLowerCase();
    weights.set(key, Math.max(q, weights.get(key) ?? 0));
  }
  return weights;
}

/**
 * The coding to answer a request with: the offered coding of the highest weight above 0 ("*" weighs every
 * coding it does not name; "x-gzip" is gzip), brotli before gzip on equal weights; identity when none is
 * acceptable, when the header is missing, or when the request weighs identity itself higher.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return "identity";
  const weights = acceptedCodings(header);
  const star = weights.get("*");
  let best: Encoding = "identity";
  let bestQ = 0;
  for (const coding of OFFERED) {
    const q = weights.get(coding) ?? (coding === "gzip" ? weights.get("x-gzip") : undefined) ?? star ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  const identity = weights.get("identity");
  return identity !== undefined && identity > bestQ ? "identity" : best;
}

/** Text answers: mark-up, scripts, style sheets, JSON, SVG and the like. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(";")[0]!.trim().toLowerCase();
  return (
    type.startsWith("text/") ||
    type === "application/json" ||
    type === "application/javascript" ||
    type === "application/manifest+json" ||
    type === "application/xml" ||
    type === "image/svg+xml"
  );
}

/** For answers made per request: quick settings that still take most of the gain. */
export function compressQuick(body: Buffer, coding: Coding): Buffer {
  return coding === "br"
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** For files compressed once and kept: the smallest output, off the main thread. */
export function compressBest(body: Buffer, coding: Coding): Promise<Buffer> {
  return coding === "br"
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}
