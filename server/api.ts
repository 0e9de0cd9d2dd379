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

/**
 * Passed to readBody as its limit; a body over it is answered with the tooLarge error.
 */
export const MAX_COMMAND_BYTES = 2 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const DEFAULT_SITE = "uk";

export interface ApiDeps {
  state(): MarketState;
  /**
   * When null, nothing is recorded and no fault is taken, so requests run straight through.
   */
  control: TestControl | null;
  /** A wait that the server's close() cuts short. */
  sleep(ms: number): Promise<void>;
  origin(req: IncomingMessage): string;
}

/** The deps of one recorded request: while a fault's wait holds it back, the test control lists it as held. */
function holding(deps: ApiDeps, entry: RequestRecord | undefined): ApiDeps {
  const control = deps.control;
  if (!control || !entry) return deps;
  // A copy with its own sleep, so the deps shared by other requests stay as they are.
  return {
    ...deps,
    sleep: async (ms) => {
      control.hold(entry);
      try {
        await deps.sleep(ms);
      } finally {
        // Runs even when the wait rejects, so the entry does not stay listed as held.
        control.release(entry);
      }
    },
  };
}

/** Applies an injected fault before the request is handled; true when it has answered the request itself. */
async function applyFault(fault: Fault | undefined, res: ServerResponse, deps: ApiDeps): Promise<boolean> {
  if (!fault) return false;
  switch (fault.Kind) {
    case "delay":
      await deps.sleep(fault.DelayMs);
      // False lets the request go on to normal handling once the wait is over.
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
    case "answer":
      sendJson(res, fault.Answer);
      return true;
    // These two act on the finished answer, so the command must run first; answer() applies them.
    case "late":
    case "lost":
      return false;
  }
}

/**
 * Sends the answer of a handled request, or withholds it as the fault says: the command has been carried out
 * all the same, as when the network loses an answer on its way back.
 */
async function answer(res: ServerResponse, body: unknown, fault: Fault | undefined, deps: ApiDeps) {
  if (fault?.Kind === "lost") {
    cutOff(res, JSON.stringify(body));
    return;
  }
  if (fault?.Kind === "late") await deps.sleep(fault.DelayMs);
  sendJson(res, body);
}

/**
 * The answer's head and the first half of its body, then the connection closed. A connection closed before
 * any answer came would make a browser send the request again by itself on a fresh one.
 */
function cutOff(res: ServerResponse, text: string): void {
  const body = Buffer.from(text, "utf8");
  // The length announced is that of the whole body, so the client can tell that the half it gets
  // is cut short. Of 101 bytes, 50 are sent.
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": body.length });
  // The socket is destroyed in the write's callback, since closing it at once could drop the half
  // that should still go out.
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
}

/**
 * Reads and records the request, then lets a fault act before any check, so a fault can hit even a
 * malformed request. Then come the envelope checks in a fixed order: body, credentials, version,
 * command, site. The first failure decides the error the client sees, and the handler runs after
 * all of them pass.
 */
export async function handleTrading(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps) {
  const query = queryRecord(url);
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_COMMAND_BYTES);
  } catch (error) {
    // A body that could not be read is still recorded, with null in its place. Such a request
    // takes no fault, and a read failure other than an oversized body ends without an answer.
    deps.control?.record({ path: url.pathname, query, body: null });
    if (error instanceof BodyTooLarge) sendJson(res, errorAnswer(envelopeErrors.tooLarge));
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw.toString("utf8"));
  } catch {
    body = undefined;
  }
  // Arrays and null also have the type "object", so both are ruled out by hand; they and
  // unparsable text become null and are refused below.
  const fields = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Answer) : null;
  const entry = deps.control?.record({
    path: url.pathname,
    query,
    body: fields ?? raw.toString("utf8").slice(0, 10_000),
  });
  const held = holding(deps, entry);
  // A missing or non-string Command becomes "", which is also the name its fault is looked up by.
  const command = typeof fields?.Command === "string" ? fields.Command : "";
  const fault = deps.control?.takeFault(command);
  if (await applyFault(fault, res, held)) return;
  // Errors go through answer() as well, so a late or lost fault affects a refusal just as it does
  // a result.
  const fail = (...records: ErrorRecord[]) => answer(res, errorAnswer(...records), fault, held);

  if (!fields) return fail(envelopeErrors.invalid);
  const credentials = credentialError(query.oursecret, fields.AppId, fields.AppKey);
  if (credentials) return fail(credentials);
  const version = fields.Version;
  // Any number passes, even 0, as does any string except the empty one.
  if ((typeof version !== "string" && typeof version !== "number") || version === "") {
    return fail(envelopeErrors.version);
  }
  const handler = commands.get(command);
  if (!handler) {
    return fail({
      Code: "904",
      Title: "Unknown command",
      Description: `The command "${escapeHtml(command)}" is not known.`,
    });
  }
  const state = deps.state();
  // The default replaces a missing or null site and nothing else: a number gives error 905, and a
  // string is looked up as it stands.
  const siteCode =
    fields.QuiboSite === undefined || fields.QuiboSite === null ? DEFAULT_SITE : fields.QuiboSite;
  const site = typeof siteCode === "string" ? state.site(siteCode) : undefined;
  if (!site) {
    return fail({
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
    // Handlers need not check the result: the thrown CommandError is caught around the handler
    // call and becomes the loginExpired answer.
    requireMember() {
      const member = state.memberByLoginKey(fields.LoginKey);
      if (!member) throw new CommandError(loginExpired);
      return member;
    },
    // No key means an anonymous visitor, but a key that matches no member is an error, not a visit
    // without login. It calls requireMember through `this`, so call it as ctx.viewer() and do not
    // detach it.
    viewer() {
      const key = fields.LoginKey;
      if (key === undefined || key === null || key === "") return undefined;
      return this.requireMember();
    },
  };
  let result: unknown;
  try {
    // The await keeps a rejected handler inside this try; returning the promise directly would let
    // the rejection skip the catch.
    result = await handler(ctx);
  } catch (error) {
    if (error instanceof CommandError) return fail(error.record);
    // Unexpected errors are logged here, and the client gets a general server error without their
    // message.
    console.error(`Command ${command} failed:`, error instanceof Error ? error.message : error);
    return fail(envelopeErrors.server);
  }
  return answer(res, result, fault, held);
}

/**
 * Parts with these names are not treated as pictures, and their text values go into the request
 * record. Any other part name counts as a photo.
 */
const NON_PHOTO_FIELDS = new Set(["LoginKey", "ResponseType", "AppId", "AppKey"]);

/**
 * The kind is judged by the leading bytes, whatever file name or media type the client gave. The
 * extension and type found here are the ones the upload is stored with.
 */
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
    // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so the test skips them.
    test: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture a photo part carries: a file's bytes or a Base64 data address. Null for an empty file field. */
function photoBytes(part: FormPart): Buffer | null {
  // The presence of a filename marks a file field. An empty one is skipped by the caller, whereas
  // a text field that is no data address is an error, even when empty.
  if (part.filename !== undefined) return part.data.length === 0 ? null : part.data;
  const text = part.data.toString("latin1").trim();
  const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(text);
  if (!match) throw new MultipartError(`The field "${escapeHtml(part.name)}" is not a picture.`);
  return Buffer.from(match[1], "base64");
}

function textValue(parts: FormPart[], name: string): string | undefined {
  // Takes the first match and ignores file parts, so a file sent under the name LoginKey does not
  // count as a key.
  const part = parts.find((p) => p.name === name && p.filename === undefined);
  return part?.data.toString("utf8");
}

export async function handleImage(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps) {
  const query = queryRecord(url);
  let parts: FormPart[] | null = null;
  // A problem found while reading is kept until the request has been recorded and its fault
  // applied, then answered.
  let problem: ErrorRecord | null = null;
  try {
    const boundary = boundaryOf(req.headers["content-type"]);
    parts = parseMultipart(await readBody(req, MAX_UPLOAD_BYTES), boundary);
  } catch (error) {
    if (error instanceof BodyTooLarge) problem = envelopeErrors.tooLarge;
    else if (error instanceof MultipartError) {
      problem = { Code: "907", Title: "Invalid request", Description: error.message };
      // The boundary is checked before the body is read, so after a bad content type the body is
      // still waiting; resume() drains it.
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
  const held = holding(deps, entry);
  // Uploads carry no command name, so their faults are filed under "image".
  const fault = deps.control?.takeFault("image");
  if (await applyFault(fault, res, held)) return;
  const fail = (...records: ErrorRecord[]) => answer(res, errorAnswer(...records), fault, held);
  if (problem || !parts) return fail(problem ?? envelopeErrors.invalid);

  const credentials = credentialError(query.oursecret, textValue(parts, "AppId"), textValue(parts, "AppKey"));
  if (credentials) return fail(credentials);
  const state = deps.state();
  if (!state.memberByLoginKey(textValue(parts, "LoginKey"))) return fail(loginExpired);

  // Photos are gathered first and stored after the loop, so one bad part refuses the whole upload
  // and leaves nothing stored.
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
    return fail({ Code: "050", Title: "Not a picture", Description: message });
  }
  // Reached when the form has no photo field or when its file fields were all left empty.
  if (photos.length === 0) {
    return fail({ Code: "051", Title: "No photos", Description: "The upload holds no photo." });
  }
  const origin = deps.origin(req);
  const Image = photos.map((photo) => {
    // addUpload stores the photo and returns the name that ends the address. Full and small image
    // share that address, as no smaller copy is made.
    const address = `${origin}/uploads/${state.addUpload({ contentType: photo.type, data: photo.data }, photo.ext)}`;
    return { Image: [address], ImageSmall: address, QuiboImage: "Y" };
  });
  return answer(res, { Image }, fault, held);
}

export function serveUpload(
  res: ServerResponse,
  name: string,
  state: MarketState,
  cacheControl = "private, max-age=3600",
): void {
  // The pattern admits a plain name with one of the four extensions, so "a/b.png" gets the same
  // 404 as an unknown name. A new entry in IMAGE_TYPES needs its extension here too, or its
  // uploads could not be fetched.
  const upload = /^[\w-]+\.(png|jpg|gif|webp)$/.test(name) ? state.uploads.get(name) : undefined;
  if (!upload) {
    send(res, 404, "text/plain; charset=utf-8", "Not found");
    return;
  }
  send(res, 200, upload.contentType, upload.data, { "cache-control": cacheControl });
}
