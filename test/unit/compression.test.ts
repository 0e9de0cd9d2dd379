// Compressed answers of the stand-in: the coding chosen for each Accept-Encoding, and the bytes served for
// the built files and the command answers, which must decompress to exactly what was meant.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/app";
import { isCompressible, MIN_COMPRESSED_BYTES, negotiateEncoding } from "../../server/compression";
import { isHashedAsset } from "../../server/static";
import { settings } from "../../src/settings";

describe("negotiateEncoding", () => {
  // The header is undefined when absent and an array when sent more than once. With equal weights
  // br wins over gzip, as in "gzip, deflate, br". A coding's own entry overrides the star: in
  // "*;q=0.5, br;q=0" br is refused and gzip takes 0.5. An identity that is not listed loses even
  // to "br;q=0.001", but a listed one competes by weight, so "gzip;q=0.5, identity" gives
  // identity. A weight above 1 or not a number drops its coding. When nothing usable is left the
  // result is identity, even for "*;q=0".
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.9", "br"],
    ["GZIP;Q=0.8, BR;q=0.7", "gzip"],
    [" gzip ; q=0.7 , br ; q=0.6", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["deflate", "identity"],
    ["x-gzip", "gzip"],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["*;q=0", "identity"],
    ["identity", "identity"],
    ["gzip;q=0.5, identity", "identity"],
    ["gzip, identity;q=0.5", "gzip"],
    ["br;q=0.001", "br"],
    ["br;q=1.5, gzip;q=0.2", "gzip"],
    ["br;q=abc", "identity"],
    [["gzip", "br;q=0.1"], "gzip"],
  ] as Array<[string | string[] | undefined, string]>)("%j gives %s", (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe("isCompressible", () => {
  // A parameter such as the charset does not affect the answer. SVG and the manifest count as text
  // although their types do not begin with text/. PNG, JPEG and WOFF2 data is compressed already,
  // so another pass would cost time for little gain.
  it.each([
    ["text/html; charset=utf-8", true],
    ["text/javascript; charset=utf-8", true],
    ["text/css; charset=utf-8", true],
    ["application/json; charset=utf-8", true],
    ["image/svg+xml", true],
    ["application/manifest+json", true],
    ["image/png", false],
    ["image/jpeg", false],
    ["font/woff2", false],
    ["application/octet-stream", false],
  ])("%s: %s", (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});

describe("isHashedAsset", () => {
  // Both the folder and the name count. The hash may itself hold hyphens, as in "Bms9k--J", while
  // the short "logo" after the hyphen in my-logo.png is not taken for one. A hashed name outside
  // assets/ does not qualify either.
  it.each([
    ["assets/index-CYiraCXC.js", true],
    ["assets/quibo_ios7-Bms9k--J.css", true],
    ["assets/logo.png", false],
    ["assets/my-logo.png", false],
    ["index.html", false],
    ["img/logo-CYiraCXC.png", false],
  ])("%s: %s", (path, expected) => {
    expect(isHashedAsset(path)).toBe(expected);
  });
});

/**
 * The answer as it came over the wire: the body is still compressed, and Node gives the header
 * names in lower case, so look them up that way.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body and add an Accept-Encoding of its own.
 * Here the server sees just the header a test gives, and the test sees the bytes that were sent.
 */
function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Resolves for any status, so a 304 or an error status is left to the caller to check. It
  // rejects when the request itself fails.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: options.headers },
      (res) => {
        // The chunks stay buffers until the end. Turning them into strings one by one would damage
        // compressed bytes.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * Undoes the coding the answer declares. A coding other than br or gzip fails the test at the
 * expectation, so undecoded bytes are not handed on as if they were content.
 */
function decoded(answer: RawAnswer): Buffer {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.body);
  if (coding === "gzip") return gunzipSync(answer.body);
  expect(coding).toBeUndefined();
  return answer.body;
}

// Text that compresses, as built files do, and bytes that do not.
const page = `<!doctype html><title>app</title>${'<div class="page"><p>Loading ...</p></div>\n'.repeat(60)}`;
/**
 * Three hundred similar rows, enough repetition for the test below to ask for less than half the
 * size.
 */
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{id:${i},title:"Listing ${i}"}`).join(",")}];`;
/**
 * Fourteen bytes. A test below checks that this lies under the compression threshold.
 */
const smallStyle = "body{margin:0}";
/**
 * The bytes follow from the index (0, 239, 222 and so on), so the file is the same on each run.
 * Many are not valid UTF-8, so it must be compared as a buffer and not as text.
 */
const picture = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));

describe("served files", () => {
  let dir: string;
  let dist: string;
  let site: RunningServer;

  // The files are in place before the server starts. Port 0 lets the system pick a free port,
  // which the tests then read from site.port, so parallel runs do not collide.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quibo-compress-"));
    dist = join(dir, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), page);
    // The eight characters after the hyphen give the name the hashed form, on which the cache test
    // below depends.
    writeFileSync(join(dist, "assets", "index-AbCd1234.js"), script);
    writeFileSync(join(dist, "assets", "tiny-AbCd1234.css"), smallStyle);
    writeFileSync(join(dist, "picture.png"), picture);
    site = await startServer({ port: 0, distDir: dist });
  });

  afterAll(async () => {
    // The server is closed first so that it no longer serves from the folder when that is removed.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An undefined first column means the header is not sent at all, and an undefined second column
  // means the answer must carry no Content-Encoding.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["br;q=0.2, gzip;q=0.9", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])(
    "with Accept-Encoding %s, the page and the script come as %s and decompress to the files",
    async (accept, coding) => {
      for (const [path, content] of [
        ["/", page],
        ["/assets/index-AbCd1234.js", script],
      ] as const) {
        const answer = await rawRequest(site.port, path, {
          headers: accept === undefined ? {} : { "accept-encoding": accept },
        });
        expect(answer.status).toBe(200);
        expect(answer.headers["content-encoding"]).toBe(coding);
        // Vary is expected on the uncompressed answers too. Without it a shared cache could hand a
        // stored form to a client that asked for another one.
        expect(answer.headers["vary"]).toBe("Accept-Encoding");
        // The length must count the bytes sent, after compression. The original file's length
        // would leave the client waiting for bytes that do not come.
        expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
        expect(decoded(answer).toString("utf8")).toBe(content);
        // Guards against a coding that is declared but gains nothing. Both sides are byte counts,
        // so characters beyond ASCII would not distort the comparison.
        if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(content) / 2);
      }
    },
  );

  it("sends small text files and pictures as they are", async () => {
    const style = await rawRequest(site.port, "/assets/tiny-AbCd1234.css", {
      headers: { "accept-encoding": "br" },
    });
    expect(style.headers["content-encoding"]).toBeUndefined();
    expect(style.body.toString("utf8")).toBe(smallStyle);
    // Checks the test's own data: if the threshold were lowered to 14 bytes or less, the case
    // above would no longer be about a small file.
    expect(smallStyle.length).toBeLessThan(MIN_COMPRESSED_BYTES);

    const png = await rawRequest(site.port, "/picture.png", { headers: { "accept-encoding": "br, gzip" } });
    expect(png.headers["content-type"]).toBe("image/png");
    expect(png.headers["content-encoding"]).toBeUndefined();
    // The picture has the same form whatever the client accepts, so caches need not keep it apart
    // by Accept-Encoding.
    expect(png.headers["vary"]).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it("lets hashed assets be kept for a year and has the page and other files revalidated", async () => {
    const cacheOf = async (path: string) =>
      (await rawRequest(site.port, path, { headers: { "accept-encoding": "gzip" } })).headers[
        "cache-control"
      ];
    // 31536000 seconds are 365 days of 24 hours. Keeping the file that long works because changed
    // content gets a new hash and so a new name.
    expect(await cacheOf("/assets/index-AbCd1234.js")).toBe("public, max-age=31536000, immutable");
    expect(await cacheOf("/assets/tiny-AbCd1234.css")).toBe("public, max-age=31536000, immutable");
    // With no-cache a browser may store the page but must ask the server again before using it,
    // which is how it learns of new asset names.
    expect(await cacheOf("/")).toBe("no-cache");
    expect(await cacheOf("/index.html")).toBe("no-cache");
    expect(await cacheOf("/picture.png")).toBe("no-cache");
  });

  it("answers a revalidation of the same form with 304, and of another form with the body", async () => {
    const first = await rawRequest(site.port, "/", { headers: { "accept-encoding": "br" } });
    // This tag belongs to the br form. The gzip request below sends the same tag and must still
    // get a full answer, so the two forms cannot share one tag.
    const tag = String(first.headers["etag"]);
    const again = await rawRequest(site.port, "/", {
      headers: { "accept-encoding": "br", "if-none-match": tag },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers["etag"]).toBe(tag);

    const otherForm = await rawRequest(site.port, "/", {
      headers: { "accept-encoding": "gzip", "if-none-match": tag },
    });
    expect(otherForm.status).toBe(200);
    expect(decoded(otherForm).toString("utf8")).toBe(page);
  });

  it("gives the compressed length to HEAD without a body", async () => {
    // The GET supplies the number to compare with: HEAD has to announce the compressed size, not
    // the size of the file on disk.
    const get = await rawRequest(site.port, "/", { headers: { "accept-encoding": "gzip" } });
    const head = await rawRequest(site.port, "/", { method: "HEAD", headers: { "accept-encoding": "gzip" } });
    expect(head.body.length).toBe(0);
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(head.headers["content-length"]).toBe(String(get.body.length));
  });

  it("serves a file changed on disk anew, not its kept compressed form", async () => {
    const path = "/assets/index-AbCd1234.js";
    // The answer is ignored; the request is there so that the server has already compressed the
    // old content before the file changes.
    await rawRequest(site.port, path, { headers: { "accept-encoding": "br" } });
    // The added line changes the file's size as well as its time, so the change shows even if both
    // writes fall within one tick of the file system's clock.
    const changed = `${script}\nexport const more = ${JSON.stringify("x".repeat(100))};`;
    // This overwrites the script the tests above compare with, and the folder is set up once for
    // the whole group. A later test expecting the first content would fail, so this one belongs
    // last.
    writeFileSync(join(dist, "assets", "index-AbCd1234.js"), changed);
    const answer = await rawRequest(site.port, path, { headers: { "accept-encoding": "br" } });
    expect(decoded(answer).toString("utf8")).toBe(changed);
  });
});

describe("command answers", () => {
  let site: RunningServer;

  beforeAll(async () => {
    // No distDir is given, as these tests use the command route and not the built files.
    site = await startServer({ port: 0 });
  });

  afterAll(async () => {
    await site.close();
  });

  // Posts one command with the application's settings. Without the second argument no
  // Accept-Encoding is sent, which gives the plain answer the compressed ones are compared with.
  const commandAnswer = (name: string, accept?: string) =>
    rawRequest(site.port, `/trading?r=0.5&oursecret=${encodeURIComponent(settings.oursecret)}`, {
      method: "POST",
      headers: { "content-type": "text/json", ...(accept ? { "accept-encoding": accept } : {}) },
      body: JSON.stringify({
        AppId: settings.appId,
        AppKey: settings.appKey,
        Version: "1.7",
        QuiboSite: "uk",
        Command: name,
      }),
    });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
  ])("a large answer asked with %s comes as %s and decodes to the plain answer", async (accept, coding) => {
    const plain = await commandAnswer("GetQuiboSites");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Makes sure the command really gives a large answer. Were the list to shrink below the
    // threshold, the failure would show here and not as a puzzling absence of a coding.
    expect(plain.body.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);

    const packed = await commandAnswer("GetQuiboSites", accept);
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers["vary"]).toBe("Accept-Encoding");
    expect(packed.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(packed.body.length).toBeLessThan(plain.body.length);
    // Compares parsed values, so the two answers must agree in content but not necessarily in key
    // order.
    expect(JSON.parse(decoded(packed).toString("utf8"))).toEqual(JSON.parse(plain.body.toString("utf8")));
  });

  it("a small answer goes as it is", async () => {
    const answer = await commandAnswer("GetMainStatistic", "br, gzip");
    // Shows that size is the reason for the plain form, since the request accepts both codings.
    expect(answer.body.length).toBeLessThan(MIN_COMPRESSED_BYTES);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // Confirms that this is the real statistic and not a short error message, which would pass the
    // size check just as well.
    expect(JSON.parse(answer.body.toString("utf8"))).toHaveProperty("TotalListings");
  });
});
