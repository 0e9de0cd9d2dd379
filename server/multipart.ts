// A small multipart/form-data reader: the parts of a fully read body, in the order sent.

export interface FormPart {
  name: string;
  /** Present for file parts (it may be empty when a file field had no file). */
  filename?: string;
  contentType?: string;
  /**
   * A view into the body given to parseMultipart, not a copy: it shares that buffer's memory and
   * keeps it alive.
   */
  data: Buffer;
}

export class MultipartError extends Error {}

export function boundaryOf(contentType: string | undefined): string {
  const match = /^\s*multipart\/form-data\s*;(.*)$/i.exec(contentType ?? "");
  // The value is 1 to 70 characters, either quoted (group 1) or bare (group 2).
  const param = match ? /(?:^|;)\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(match[1]) : null;
  const boundary = param ? (param[1] ?? param[2]) : undefined;
  if (!boundary) throw new MultipartError("The upload is not a multipart form.");
  return boundary;
}

function headerParam(header: string, name: string): string | undefined {
  // The name must directly follow a semicolon and optional spaces, so asking for "name" does not
  // match the end of "filename".
  const re = new RegExp(`;\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, "i");
  const match = re.exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, "$1") : match[2];
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    // Names are lower-cased for the lookups below. A line with no colon, or with nothing before
    // it, is skipped, and a repeated header keeps its last value.
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Each turn of the loop starts with pos just past a delimiter, and ends by moving it past the next
 * one. With boundary "X" and a body starting "--X" and a line break, pos goes from 0 to 3, then to
 * 5, where the headers begin.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so it is not counted as part data.
  // The first delimiter is searched without it, because it may open the body.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError("The form has no parts.");
  pos += delimiter.length;
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    // Transport padding after the delimiter, then the line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError("The form is malformed.");
    pos += 2;
    const headerEnd = body.indexOf("\r\n\r\n", pos);
    if (headerEnd < 0) throw new MultipartError("The form is malformed.");
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString("utf8"));
    const dataStart = headerEnd + 4;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw new MultipartError("The form ends too early.");
    const disposition = headers.get("content-disposition") ?? "";
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError("A part of the form has no name.");
    const name = headerParam(disposition, "name");
    if (name === undefined) throw new MultipartError("A part of the form has no name.");
    const part: FormPart = { name, data: body.subarray(dataStart, dataEnd) };
    const filename = headerParam(disposition, "filename");
    if (filename !== undefined) part.filename = filename;
    const type = headers.get("content-type");
    if (type !== undefined) part.contentType = type;
    parts.push(part);
    pos = dataEnd + nextDelimiter.length;
  }
}
