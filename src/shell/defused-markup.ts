// Mark-up written again, as text, without what makes the browser consult the page's policy while parsing it:
// Chromium checks handler attributes, style elements and base addresses even in an inert document, and
// prints each refusal on the console. So this runs before any element exists: it reads the mark-up as the
// browser's tokenizer does and writes every tag anew, with its attributes quoted, and every text with its
// "<" escaped, so that the browser's parse of the result holds exactly the tags written here. It cleans
// nothing else: the sanitiser still decides what is shown. (Inside svg and math, where a style or title is
// not raw text, its content goes too; the sanitiser drops those pictures and formulas whole anyway.)

const WHITESPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
/** Attribute names any element may keep here: plain names, no handler. */
const PLAIN_ATTRIBUTE = /^[a-z_:][-a-z0-9_.:]*$/;

/** Elements whose content the tokenizer reads as text up to their end tag: dropped with it. */
const RAW_TEXT_DROPPED = new Set(["script", "style", "xmp", "iframe", "noembed", "noframes", "title"]);
/** A text area's content is text the sanitiser keeps, without its element. */
const TEXT_KEPT = "textarea";

interface Tag {
  name: string;
  end: boolean;
  selfClosing: boolean;
  attributes: [string, string][];
}

class Reader {
  at = 0;
  constructor(readonly source: string) {}

  get done(): boolean {
    return this.at >= this.source.length;
  }

  peek(offset = 0): string {
    return this.source.charAt(this.at + offset);
  }

  next(): string {
    return this.source.charAt(this.at++);
  }

  skipWhitespace(): void {
    while (!this.done && WHITESPACE.test(this.peek())) this.at++;
  }

  /** Moves past the next occurrence of the text; to the end when there is none. */
  skipPast(text: string): void {
    const found = this.source.indexOf(text, this.at);
    this.at = found < 0 ? this.source.length : found + text.length;
  }
}

/** The mark-up with every handler attribute, style element and base element left out. */
export function defuseMarkup(markup: string): string {
  const reader = new Reader(markup);
  let out = "";
  while (!reader.done) {
    const lt = markup.indexOf("<", reader.at);
    if (lt < 0) {
      out += markup.slice(reader.at);
      break;
    }
    out += markup.slice(reader.at, lt);
    reader.at = lt + 1;
    out += afterLessThan(reader);
  }
  return out;
}

/** What follows a "<": a tag, a comment or declaration (left out), or a plain "<" of the text. */
function afterLessThan(reader: Reader): string {
  const first = reader.peek();
  if (first === "!" || first === "?") {
    skipComment(reader);
    return "";
  }
  if (first === "/") {
    const second = reader.peek(1);
    if (LETTER.test(second)) {
      reader.at++;
      return endTag(readTag(reader, true));
    }
    if (second === "") {
      reader.at++;
      return "&lt;/";
    }
    // "</>" is nothing; "</" before anything else opens a comment up to ">".
    reader.skipPast(">");
    return "";
  }
  if (LETTER.test(first)) return startTag(reader, readTag(reader, false));
  return "&lt;";
}

/** A comment "<!--...-->", a declaration "<!...>" or a processing instruction "<?...>". */
function skipComment(reader: Reader): void {
  if (reader.source.startsWith("!--", reader.at)) {
    reader.at += 3;
    // "<!-->" and "<!--->" are closed at once.
    if (reader.peek() === ">") reader.at += 1;
    else if (reader.source.startsWith("->", reader.at)) reader.at += 2;
    else skipCommentBody(reader);
    return;
  }
  reader.skipPast(">");
}

/** Up to "-->" or "--!>", whichever comes first. */
function skipCommentBody(reader: Reader): void {
  const { source } = reader;
  const close = source.indexOf("-->", reader.at);
  const bang = source.indexOf("--!>", reader.at);
  if (bang >= 0 && (close < 0 || bang < close)) reader.at = bang + 4;
  else reader.at = close < 0 ? source.length : close + 3;
}

/** A tag from its name on; null when the mark-up ends inside it (the browser drops such a tag). */
function readTag(reader: Reader, end: boolean): Tag | null {
  const tag: Tag = { name: readName(reader), end, selfClosing: false, attributes: [] };
  for (;;) {
    reader.skipWhitespace();
    const c = reader.next();
    if (c === "") return null;
    if (c === ">") return tag;
    if (c === "/") {
      if (reader.peek() === ">") {
        reader.at++;
        tag.selfClosing = true;
        return tag;
      }
      continue;
    }
    // A "=" before any name is the first character of the name.
    const name = c.toLowerCase() + readName(reader, true);
    reader.skipWhitespace();
    const value = reader.peek() === "=" ? readValue(reader) : "";
    if (value === null) return null;
    tag.attributes.push([name, value]);
  }
}

/** A tag or attribute name, lower-cased, up to a blank, "/", ">" (or "=" for an attribute). */
function readName(reader: Reader, attribute = false): string {
  let name = "";
  while (!reader.done) {
    const c = reader.peek();
    if (WHITESPACE.test(c) || c === "/" || c === ">" || (attribute && c === "=")) break;
    name += c;
    reader.at++;
  }
  return name.toLowerCase();
}

/** After the "=": a quoted or unquoted value, as written (references stay, the browser reads them alike). */
function readValue(reader: Reader): string | null {
  reader.at++;
  reader.skipWhitespace();
  const quote = reader.peek();
  if (quote === '"' || quote === "'") {
    const close = reader.source.indexOf(quote, reader.at + 1);
    if (close < 0) {
      reader.at = reader.source.length;
      return null;
    }
    const value = reader.source.slice(reader.at + 1, close);
    reader.at = close + 1;
    return value;
  }
  let value = "";
  while (!reader.done && !WHITESPACE.test(reader.peek()) && reader.peek() !== ">") value += reader.next();
  return reader.done ? null : value;
}

function endTag(tag: Tag | null): string {
  return tag ? `</${tag.name}>` : "";
}

/** A start tag written anew; the elements whose content is raw text are handled with their content. */
function startTag(reader: Reader, tag: Tag | null): string {
  if (!tag || tag.name === "base") return "";
  if (tag.name === "plaintext") {
    reader.at = reader.source.length;
    return "";
  }
  if (RAW_TEXT_DROPPED.has(tag.name)) {
    rawText(reader, tag.name);
    return "";
  }
  if (tag.name === TEXT_KEPT) return rawText(reader, tag.name).replaceAll("<", "&lt;");
  const attributes = tag.attributes
    .filter(([name]) => PLAIN_ATTRIBUTE.test(name) && !name.startsWith("on"))
    .map(([name, value]) => ` ${name}="${value.replaceAll('"', "&quot;")}"`);
  return `<${tag.name}${attributes.join("")}${tag.selfClosing ? " /" : ""}>`;
}

/** The raw content of an element up to its end tag, which is passed over too. */
function rawText(reader: Reader, name: string): string {
  const { source } = reader;
  const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, "ig");
  close.lastIndex = reader.at;
  const found = close.exec(source);
  const content = source.slice(reader.at, found ? found.index : source.length);
  reader.at = found ? found.index + 2 : source.length;
  if (found) readTag(reader, true);
  return content;
}
