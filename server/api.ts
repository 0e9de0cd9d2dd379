// The command endpoint (/trading) and the photo upload endpoint (/image).

import type { IncomingMessage, ServerResponse } from "node:http";
import {
  type Answer,
  type CommandContext,
  CommandError,
  type ErrorRecord,
  errorAnswer,
  loginExpired,
} from "./commands/context";
import { commands } from "./commands/index";
import type { Fault, RequestRecord, TestControl } from "./control";
import { credentialError, envelopeErrors } from "./envelope";
import { escapeHtml } from "./html";
import { BodyTooLarge, queryRecord, readBody, send, sendJson } from "./http";
import { boundaryOf, type FormPart, MultipartError, parseMultipart } from "./multipart";
import type { MarketState } from "./state";

export const MAX_COMMAND_BYTES = 2 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const DEFAULT_SITE = "uk";

export interface ApiDeps {
  state(): MarketState;
  control: TestControl | null;
  /** A wait that the server's close() cuts short. */
  sleep(ms: number): Promise<void>;
  origin(req: IncomingMessage): string;
}

/** Applies an injected fault to the recorded request; true when it has answered the request itself. */
async function applyFault(
  fault: Fault | undefined,
  entry: RequestRecord | undefined,
  res: ServerResponse,
  deps: ApiDeps,
): Promise<boolean> {
  if (!fault) return false;
  switch (fault.Kind) {
    case "delay":
      if (entry) deps.control?.hold(entry);
      try {
        await deps.sleep(fault.DelayMs);
      } finally {
        if (entry) deps.control?.release(entry);
      }
      return false;
    case "status":
      send(res, fault.Status, "text/plain; charset=utf-8", `Injected status ${fault.Status}`);
      return true;
    case "notjson":
      send(res, 200, "text/html; charset=utf-8", "<html><body>Service temporarily unavailable</body></html>");
      return true;
    case "error":
      sendJson(res, errorAnswer(...fault.Error));
      return true;
  }
}

function fail(res: ServerResponse, ...records: ErrorRecord[]): void {
  sendJson(res, errorAnswer(...records));
}

export async function handleTrading(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps) {
  const query = queryRecord(url);
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_COMMAND_BYTES);
  } catch (error) {
    deps.control?.record({ path: url.pathname, query, body: null });
    if (error instanceof BodyTooLarge) fail(res, envelopeErrors.tooLarge);
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw.toString("utf8"));
  } catch {
    body = undefined;
  }
  const fields = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Answer) : null;
  const entry = deps.control?.record({
    path: url.pathname,
    query,
    body: fields ?? raw.toString("utf8").slice(0, 10_000),
  });
  const command = typeof fields?.Command === "string" ? fields.Command : "";
  if (await applyFault(deps.control?.takeFault(command), entry, res, deps)) return;

  if (!fields) return fail(res, envelopeErrors.invalid);
  const credentials = credentialError(query.oursecret, fields.AppId, fields.AppKey);
  if (credentials) return fail(res, credentials);
  const version = fields.Version;
  if ((typeof version !== "string" && typeof version !== "number") || version === "") {
    return fail(res, envelopeErrors.version);
  }
  const handler = commands.get(command);
  if (!handler) {
    return fail(res, {
      Code: "904",
      Title: "Unknown command",
      Description: `The command "${escapeHtml(command)}" is not known.`,
    });
  }
  const state = deps.state();
  const siteCode =
    fields.QuiboSite === undefined || fields.QuiboSite === null ? DEFAULT_SITE : fields.QuiboSite;
  const site = typeof siteCode === "string" ? state.site(siteCode) : undefined;
  if (!site) {
    return fail(res, {
      Code: "905",
      Title: "Unknown site",
      Description: "The site named by QuiboSite is not known.",
    });
  }
  const ctx: CommandContext = {
    fields,
    site,
    state,
    origin: deps.origin(req),
    requireMember() {
      const member = state.memberByLoginKey(fields.LoginKey);
      if (!member) throw new CommandError(loginExpired);
      return member;
    },
    viewer() {
      const key = fields.LoginKey;
      if (key === undefined || key === null || key === "") return undefined;
      return this.requireMember();
    },
  };
  try {
    sendJson(res, await handler(ctx));
  } catch (error) {
    if (error instanceof CommandError) return fail(res, error.record);
    console.error(`Command ${command} failed:`, error instanceof Error ? error.message : error);
    fail(res, envelopeErrors.server);
  }
}

const NON_PHOTO_FIELDS = new Set(["LoginKey", "ResponseType", "AppId", "AppKey"]);

const IMAGE_TYPES: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: "png",
    type: "image/png",
    test: (b) => b.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")),
  },
  { ext: "jpg", type: "image/jpeg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: "gif", type: "image/gif", test: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  {
    ext: "webp",
    type: "image/webp",
    test: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture a photo part carries: a file's bytes or a Base64 data address. Null for an empty file field. */
function photoBytes(part: FormPart): Buffer | null {
  if (part.filename !== undefined) return part.data.length === 0 ? null : part.data;
  const text = part.data.toString("latin1").trim();
  const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(text);
  if (!match) throw new MultipartError(`The field "${escapeHtml(part.name)}" is not a picture.`);
  return Buffer.from(match[1], "base64");
}

function textValue(parts: FormPart[], name: string): string | undefined {
  const part = parts.find((p) => p.name === name && p.filename === undefined);
  return part?.data.toString("utf8");
}

export async function handleImage(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps) {
  const query = queryRecord(url);
  let parts: FormPart[] | null = null;
  let problem: ErrorRecord | null = null;
  try {
    const boundary = boundaryOf(req.headers["content-type"]);
    parts = parseMultipart(await readBody(req, MAX_UPLOAD_BYTES), boundary);
  } catch (error) {
    if (error instanceof BodyTooLarge) problem = envelopeErrors.tooLarge;
    else if (error instanceof MultipartError) {
      problem = { Code: "907", Title: "Invalid request", Description: error.message };
      req.resume();
    } else return;
  }
  const entry = deps.control?.record({
    path: url.pathname,
    query,
    body: parts
      ? {
          fields: parts.map((p) => p.name),
          values: Object.fromEntries(
            parts
              .filter((p) => NON_PHOTO_FIELDS.has(p.name) && p.filename === undefined)
              .map((p) => [p.name, p.data.toString("utf8")]),
          ),
        }
      : null,
  });
  if (await applyFault(deps.control?.takeFault("image"), entry, res, deps)) return;
  if (problem || !parts) return fail(res, problem ?? envelopeErrors.invalid);

  const credentials = credentialError(query.oursecret, textValue(parts, "AppId"), textValue(parts, "AppKey"));
  if (credentials) return fail(res, credentials);
  const state = deps.state();
  if (!state.memberByLoginKey(textValue(parts, "LoginKey"))) return fail(res, loginExpired);

  const photos: { data: Buffer; ext: string; type: string }[] = [];
  try {
    for (const part of parts) {
      if (NON_PHOTO_FIELDS.has(part.name)) continue;
      const data = photoBytes(part);
      if (!data) continue;
      const kind = IMAGE_TYPES.find((t) => t.test(data));
      if (!kind) throw new MultipartError(`The field "${escapeHtml(part.name)}" is not a picture.`);
      photos.push({ data, ext: kind.ext, type: kind.type });
    }
  } catch (error) {
    const message =
      error instanceof Error ? error.message : "The upload holds something that is not a picture.";
    return fail(res, { Code: "050", Title: "Not a picture", Description: message });
  }
  if (photos.length === 0) {
    return fail(res, { Code: "051", Title: "No photos", Description: "The upload holds no photo." });
  }
  const origin = deps.origin(req);
  const Image = photos.map((photo) => {
    const address = `${origin}/uploads/${state.addUpload({ contentType: photo.type, data: photo.data }, photo.ext)}`;
    return { Image: [address], ImageSmall: address, QuiboImage: "Y" };
  });
  sendJson(res, { Image });
}

export function serveUpload(res: ServerResponse, name: string, state: MarketState): void {
  const upload = /^[\w-]+\.(png|jpg|gif|webp)$/.test(name) ? state.uploads.get(name) : undefined;
  if (!upload) {
    send(res, 404, "text/plain; charset=utf-8", "Not found");
    return;
  }
  send(res, 200, upload.contentType, upload.data, { "cache-control": "private, max-age=3600" });
}
