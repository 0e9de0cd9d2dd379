// The template engine. A template's text is parsed once into a tree of nodes and expressions, and rendering
// walks that tree: nothing in a template is ever run as code. Paths read only own properties of the data, so
// a template cannot reach prototypes, constructors or functions.
//
//   ${expr}                      text, escaped          {{html expr}}     mark-up, as it is
//   {{if expr}}..{{else expr}}..{{else}}..{{/if}}
//   {{each expr}}..{{/each}}     $value, $index and the item's own members inside; {{each(i, v) expr}} names them
//   {{tmpl "NAME"}}              the named template with the current data (the item inside an each)
//   {{tmpl(expr) "NAME"}}        the named template with the given data
//
// Expressions: paths (a.b.c, a[0], $value.x, $data), string/number literals, true/false/null/undefined,
// == != === !== < <= > >=, !, &&, ||, parentheses. A tag that is not understood stays in the output as text.

export interface Template {
  /**
   * Each call walks the same parsed tree with a fresh scope, so one compiled template can be
   * rendered again with other data.
   */
  render(data: unknown): string;
}

/**
 * The members of a path are expressions themselves: in `a.b[i]` the `.b` is the literal "b", while
 * `i` is looked up when the path is evaluated.
 */
type Expr =
  | { kind: "literal"; value: unknown }
  | { kind: "path"; head: string; members: Expr[] }
  | { kind: "not"; operand: Expr }
  | { kind: "binary"; op: string; left: Expr; right: Expr };

/**
 * A null test marks the plain else branch. A null `data` on a tmpl node means the current scope's
 * data is handed on.
 */
type TemplateNode =
  | { kind: "text"; text: string }
  | { kind: "output"; expr: Expr; raw: boolean }
  | { kind: "if"; branches: { test: Expr | null; body: TemplateNode[] }[] }
  | { kind: "each"; list: Expr; indexName: string; valueName: string; body: TemplateNode[] }
  | { kind: "tmpl"; name: string; data: Expr | null };

/**
 * Needs an entry for every character in the two patterns below; a character matched there without
 * an entry here would come out as "undefined".
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text of a value as the output shows it: null, undefined, functions and symbols show nothing. */
function toText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "object":
      // `typeof null` is "object", so null has to be caught here or it would show as "null".
      if (value === null) return "";
      // Turning an object into text runs its own conversion, which can throw, as for an object
      // without a prototype; such a value shows nothing and the rest of the template still
      // renders.
      try {
        return String(value);
      } catch {
        return "";
      }
    default:
      return "";
  }
}

/**
 * The test pattern has no `g` flag on purpose: a global pattern remembers `lastIndex` between
 * `test` calls and would miss matches in later texts. The second pattern needs `g` so that
 * `replace` changes every occurrence.
 */
const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

export function escapeHtml(value: unknown): string {
  const text = toText(value);
  // Most texts hold nothing to escape: looking costs less than replacing.
  return SPECIAL.test(text) ? text.replace(SPECIALS, (ch) => ESCAPES[ch]!) : text;
}

// ---------------------------------------------------------------------------------------------------------
// Expressions

class ExprSyntaxError extends Error {}

/**
 * `value` is set for numbers and strings only. `text` is the source form, which serves operators,
 * names, member names and error messages.
 */
type ExprToken = { type: "name" | "number" | "string" | "op"; text: string; value?: unknown };

/**
 * The order matters because the first match wins: longer operators stand before their own
 * prefixes. With "<" ahead of "<=", `a <= b` would split into "<" and a stray "=", which is no
 * operator, and the tag would stay as text.
 */
const OPERATORS = [
  "===",
  "!==",
  "==",
  "!=",
  "<=",
  ">=",
  "&&",
  "||",
  "<",
  ">",
  "!",
  "(",
  ")",
  ".",
  "[",
  "]",
  "-",
];

function tokenizeExpr(source: string): ExprToken[] {
  const tokens: ExprToken[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    // The patterns are anchored to the rest of the source, so each match starts exactly at `i`.
    // Names may hold digits after their first character, so `a1` is one token.
    const name = /^[A-Za-z_$][\w$]*/.exec(source.slice(i));
    if (name) {
      tokens.push({ type: "name", text: name[0] });
      i += name[0].length;
      continue;
    }
    const number = /^\d+(?:\.\d+)?/.exec(source.slice(i));
    if (number) {
      tokens.push({ type: "number", text: number[0], value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    if (ch === '"' || ch === "'") {
      let text = "";
      let j = i + 1;
      while (j < source.length && source[j] !== ch) {
        // A backslash keeps the next character as it is, so `\"` gives a quote and `\n` gives the
        // letter n, not a line break.
        if (source[j] === "\\" && j + 1 < source.length) j++;
        text += source[j];
        j++;
      }
      if (j >= source.length) throw new ExprSyntaxError("unterminated string");
      tokens.push({ type: "string", text: source.slice(i, j + 1), value: text });
      i = j + 1;
      continue;
    }
    const op = OPERATORS.find((candidate) => source.startsWith(candidate, i));
    if (!op) throw new ExprSyntaxError(`unexpected "${ch}"`);
    tokens.push({ type: "op", text: op });
    i += op.length;
  }
  return tokens;
}

/**
 * These words are literals wherever a path could start, so a data member called `true` is
 * reachable only through a parent, as in `$data.true`.
 */
const LITERAL_NAMES: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };
/**
 * A higher number binds tighter: `a || b && c == 1` groups as `a || (b && (c == 1))`. Operators
 * without an entry, such as ")" or "]", end a binary expression.
 */
const PRECEDENCE: Record<string, number> = {
  "||": 1,
  "&&": 2,
  "==": 3,
  "!=": 3,
  "===": 3,
  "!==": 3,
  "<": 4,
  "<=": 4,
  ">": 4,
  ">=": 4,
};

/**
 * A recursive descent parser for one expression. `pos` is the next unread token and only moves
 * forward, so an instance serves for a single `parseAll` call.
 */
class ExprParser {
  private pos = 0;

  constructor(private readonly tokens: ExprToken[]) {}

  parseAll(): Expr {
    const expr = this.parseBinary(1);
    // Tokens left over mean the source is more than one expression, such as `a b`. Without this
    // check the tail would be dropped silently.
    if (this.pos < this.tokens.length)
      throw new ExprSyntaxError(`unexpected "${this.tokens[this.pos]!.text}"`);
    return expr;
  }

  private peekOp(): string | null {
    const token = this.tokens[this.pos];
    return token && token.type === "op" ? token.text : null;
  }

  private expectOp(text: string): void {
    if (this.peekOp() !== text) throw new ExprSyntaxError(`expected "${text}"`);
    this.pos++;
  }

  /**
   * Precedence climbing: it reads one operand, then takes operators as long as they bind at least
   * as tightly as the minimum, and leaves looser ones to the caller.
   */
  private parseBinary(minPrecedence: number): Expr {
    let left = this.parseUnary();
    for (;;) {
      const op = this.peekOp();
      const precedence = op ? PRECEDENCE[op] : undefined;
      if (!op || precedence === undefined || precedence < minPrecedence) return left;
      this.pos++;
      // The right side must bind tighter than this operator, which groups equal operators from the
      // left: `a == b == c` becomes `(a == b) == c`, because the inner call asks for 4 and leaves
      // the second "==" (3) to this loop.
      const right = this.parseBinary(precedence + 1);
      left = { kind: "binary", op, left, right };
    }
  }

  private parseUnary(): Expr {
    const op = this.peekOp();
    if (op === "!") {
      this.pos++;
      // The operand is again a unary expression, so `!!a` works and `!a == b` means `(!a) == b`.
      return { kind: "not", operand: this.parseUnary() };
    }
    // There is no arithmetic: a minus only makes a negative literal, so `-5` parses while `-a` and
    // `a - 1` are syntax errors.
    if (op === "-") {
      this.pos++;
      const token = this.tokens[this.pos];
      if (token?.type !== "number") throw new ExprSyntaxError("minus only before a number");
      this.pos++;
      return { kind: "literal", value: -(token.value as number) };
    }
    return this.parsePrimary();
  }

  private parsePrimary(): Expr {
    const token = this.tokens[this.pos];
    if (!token) throw new ExprSyntaxError("expression ends early");
    this.pos++;
    if (token.type === "number" || token.type === "string") return { kind: "literal", value: token.value };
    if (token.type === "op" && token.text === "(") {
      const inner = this.parseBinary(1);
      this.expectOp(")");
      return inner;
    }
    if (token.type === "name") {
      // The own-property check keeps names such as `constructor` from being found on the table's
      // prototype; they become ordinary paths.
      if (Object.hasOwn(LITERAL_NAMES, token.text))
        return { kind: "literal", value: LITERAL_NAMES[token.text] };
      return { kind: "path", head: token.text, members: this.parseMembers() };
    }
    throw new ExprSyntaxError(`unexpected "${token.text}"`);
  }

  private parseMembers(): Expr[] {
    const members: Expr[] = [];
    for (;;) {
      const op = this.peekOp();
      if (op === ".") {
        this.pos++;
        const token = this.tokens[this.pos];
        // Numbers are accepted after a dot, so `list.0` reads the same member as `list[0]`. The
        // token's text is used, which also makes `a.true` a member name and not a literal.
        if (!token || (token.type !== "name" && token.type !== "number")) {
          throw new ExprSyntaxError("expected a member name");
        }
        this.pos++;
        members.push({ kind: "literal", value: token.text });
      } else if (op === "[") {
        this.pos++;
        // The brackets hold a full expression, evaluated in the scope of the whole path at render
        // time, so `names[$index]` follows the loop.
        members.push(this.parseBinary(1));
        this.expectOp("]");
      } else {
        return members;
      }
    }
  }
}

function parseExpr(source: string): Expr {
  return new ExprParser(tokenizeExpr(source)).parseAll();
}

// ---------------------------------------------------------------------------------------------------------
// Scopes and evaluation

/** The names a scope gives (`$data`, or an each's value and index names) and what else it can see. */
interface Scope {
  valueName: string;
  value: unknown;
  /** An each's index name; null elsewhere. */
  indexName: string | null;
  /**
   * The position as a number for lists, the member's name as text for other objects.
   */
  index: unknown;
  /** Whose own members are names in this scope (the template's data, an each's item). */
  item: unknown;
  /** What {{tmpl "NAME"}} hands on. */
  data: unknown;
  /**
   * The enclosing each's scope, or null at the top of a template; name lookup walks outwards along
   * this chain.
   */
  parent: Scope | null;
}

function ownMember(target: unknown, key: unknown): unknown {
  // Missing targets give undefined instead of throwing, so `a.b.c` with no `a` comes out as
  // undefined.
  if (target === null || target === undefined || typeof target === "function") return undefined;
  if (typeof key !== "string" && typeof key !== "number") return undefined;
  // Boxing lets the own-property check work on plain texts too, so `name.length` and `name[0]` can
  // be read.
  const boxed = Object(target) as Record<string, unknown>;
  return Object.hasOwn(boxed, key) ? boxed[key] : undefined;
}

function lookup(scope: Scope | null, name: string): unknown {
  for (let s = scope; s; s = s.parent) {
    // The value name is checked first, then the index name, then the item's own members, then the
    // outer scope. An item's member therefore hides an outer one of the same name, even when its
    // value is undefined, but cannot hide the each's own names.
    if (s.valueName === name) return s.value;
    if (s.indexName === name) return s.index;
    const item = s.item;
    if (typeof item === "object" && item !== null && Object.hasOwn(item, name)) {
      return (item as Record<string, unknown>)[name];
    }
  }
  return undefined;
}

/** Objects compare by identity only, so comparing never calls a data object's own conversion. */
function primitive(value: unknown): unknown {
  // NaN makes every ordering comparison false, so an object is neither less than, equal to nor
  // greater than anything in `compare`.
  return typeof value === "object" && value !== null ? Number.NaN : value;
}

function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Null and undefined equal each other and nothing else, so `0 == null` and `"" == null` are both
  // false.
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === "object" || typeof b === "object") return false;
  // Values of one type that were not identical above differ. Without this line the texts "1" and
  // "1.0" would both become 1 and count as equal.
  if (typeof a === typeof b) return false;
  // Mixed types compare as numbers: "5" == 5 and true == 1 hold, while "abc" becomes NaN and
  // equals no number.
  return Number(a) === Number(b);
}

function compare(op: string, a: unknown, b: unknown): boolean {
  const left = primitive(a);
  const right = primitive(b);
  // Two texts compare character by character, so "10" < "9" is true. If either side is a number
  // both are converted, so "10" < 9 is false.
  if (typeof left === "string" && typeof right === "string") {
    if (op === "<") return left < right;
    if (op === "<=") return left <= right;
    if (op === ">") return left > right;
    return left >= right;
  }
  const x = Number(left);
  const y = Number(right);
  if (op === "<") return x < y;
  if (op === "<=") return x <= y;
  if (op === ">") return x > y;
  // Only ">=" is left here, because `evaluate` handles every other operator before it calls this
  // method.
  return x >= y;
}

function evaluate(expr: Expr, scope: Scope): unknown {
  switch (expr.kind) {
    case "literal":
      return expr.value;
    case "not":
      return !evaluate(expr.operand, scope);
    case "path": {
      let value = lookup(scope, expr.head);
      for (const member of expr.members) value = ownMember(value, evaluate(member, scope));
      // A function held as an own member ends as undefined, so it never reaches output, tests or
      // comparisons.
      return typeof value === "function" ? undefined : value;
    }
    case "binary": {
      // As in JavaScript, `&&` and `||` give one of their operands and skip the right side when
      // the left decides. So `${name || "none"}` prints a fallback.
      if (expr.op === "&&") return evaluate(expr.left, scope) && evaluate(expr.right, scope);
      if (expr.op === "||") return evaluate(expr.left, scope) || evaluate(expr.right, scope);
      const a = evaluate(expr.left, scope);
      const b = evaluate(expr.right, scope);
      switch (expr.op) {
        case "===":
          return a === b;
        case "!==":
          return a !== b;
        case "==":
          return looseEquals(a, b);
        case "!=":
          return !looseEquals(a, b);
        default:
          return compare(expr.op, a, b);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Template text -> tree

type Tag =
  | { kind: "output"; expr: Expr; raw: boolean }
  | { kind: "if"; expr: Expr }
  | { kind: "else"; expr: Expr | null }
  | { kind: "/if" }
  | { kind: "each"; expr: Expr; indexName: string; valueName: string }
  | { kind: "/each" }
  | { kind: "tmpl"; name: string; data: Expr | null }
  | { kind: "comment" };

/**
 * A tag keeps its source so that `buildTree` can put it back as text when it stands where it has
 * no meaning.
 */
type Chunk = { kind: "text"; text: string } | { kind: "tag"; tag: Tag; source: string };

/** Index just past the closing delimiter, skipping quoted text; -1 when the tag never closes. */
function findClose(source: string, from: number, close: string): number {
  // Remembers which quote opened the text, so a delimiter inside it does not count: in `${"}"}`
  // the first brace is skipped and the result is 6, the length of the whole tag.
  let quote: string | null = null;
  for (let i = from; i < source.length; i++) {
    const ch = source[i]!;
    if (quote) {
      if (ch === "\\") i++;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (source.startsWith(close, i)) {
      return i + close.length;
    }
  }
  return -1;
}

function parseTag(body: string): Tag | null {
  const text = body.trim();
  if (text.startsWith("!")) return { kind: "comment" };
  if (text.startsWith("=")) return { kind: "output", expr: parseExpr(text.slice(1)), raw: false };
  if (text === "/if") return { kind: "/if" };
  if (text === "/each") return { kind: "/each" };
  // Must come before the keyword match, which would hand an empty expression to the parser and so
  // turn every plain else into text.
  if (text === "else") return { kind: "else", expr: null };
  const keyword = /^(html|if|else|each|tmpl)\b/.exec(text);
  if (!keyword) return null;
  const rest = text.slice(keyword[0].length).trim();
  switch (keyword[1]) {
    case "html":
      return { kind: "output", expr: parseExpr(rest), raw: true };
    case "if":
      return { kind: "if", expr: parseExpr(rest) };
    case "else":
      return { kind: "else", expr: parseExpr(rest) };
    case "each": {
      // The first name is the index and the optional second one the value. `{{each (items)}}`
      // matches this form too but leaves nothing after the parenthesis; the check below then
      // treats it as a parenthesised expression.
      const named = /^\(\s*([A-Za-z_$][\w$]*)\s*(?:,\s*([A-Za-z_$][\w$]*)\s*)?\)\s*([\s\S]*)$/.exec(rest);
      if (named && named[3]!.trim() !== "") {
        return {
          kind: "each",
          expr: parseExpr(named[3]!),
          indexName: named[1]!,
          valueName: named[2] ?? "$value",
        };
      }
      return { kind: "each", expr: parseExpr(rest), indexName: "$index", valueName: "$value" };
    }
    default: {
      let data: Expr | null = null;
      let nameSource = rest;
      if (rest.startsWith("(")) {
        // `end` lies just past the closing parenthesis: for `(item) "row"` it is 6, so the data
        // source is `item` and the name source is `"row"`.
        const end = findClose(rest, 1, ")");
        if (end < 0) return null;
        data = parseExpr(rest.slice(1, end - 1));
        nameSource = rest.slice(end).trim();
      }
      // The name needs the same quote on both sides, and one leading "#" is dropped, so "#row" and
      // "row" mean the same template. Anything else gives null and the tag stays as text.
      const name = /^(["'])#?([^"']+)\1$/.exec(nameSource);
      return name ? { kind: "tmpl", name: name[2]!, data } : null;
    }
  }
}

/**
 * Splits the source into text and tags in order. Plain characters and tags that are not understood
 * gather in `text`, which is pushed just before the next understood tag or at the end.
 */
function scan(source: string): Chunk[] {
  const chunks: Chunk[] = [];
  let text = "";
  let i = 0;
  while (i < source.length) {
    const isOutput = source.startsWith("${", i);
    const isTag = !isOutput && source.startsWith("{{", i);
    if (!isOutput && !isTag) {
      text += source[i];
      i++;
      continue;
    }
    const end = findClose(source, i + 2, isOutput ? "}" : "}}");
    if (end < 0) {
      // A tag that never closes makes the whole rest of the source plain text, including later
      // tags.
      text += source.slice(i);
      break;
    }
    const whole = source.slice(i, end);
    // Cuts off the delimiters: `{{if a}}` is 8 characters long, and positions 2 to 6 leave `if a`.
    const body = source.slice(i + 2, end - (isOutput ? 1 : 2));
    let tag: Tag | null;
    try {
      tag = isOutput ? { kind: "output", expr: parseExpr(body), raw: false } : parseTag(body);
    } catch (error) {
      // Only syntax errors turn a tag into text; any other error is passed on instead of being
      // hidden.
      if (!(error instanceof ExprSyntaxError)) throw error;
      tag = null;
    }
    if (tag) {
      if (text) chunks.push({ kind: "text", text });
      text = "";
      chunks.push({ kind: "tag", tag, source: whole });
    } else {
      text += whole;
    }
    i = end;
  }
  if (text) chunks.push({ kind: "text", text });
  return chunks;
}

type Block =
  | { kind: "root"; body: TemplateNode[] }
  | { kind: "if"; node: Extract<TemplateNode, { kind: "if" }>; body: TemplateNode[]; hasElse: boolean }
  | { kind: "each"; body: TemplateNode[] };

/**
 * The stack holds the open blocks, and new nodes go to the top one. Each block shares its `body`
 * array with its node in the tree, so pushing to the block fills the node, and a block that is
 * never closed still keeps its content.
 */
function buildTree(chunks: Chunk[]): TemplateNode[] {
  const root: TemplateNode[] = [];
  const stack: Block[] = [{ kind: "root", body: root }];
  const top = () => stack[stack.length - 1]!;
  const emit = (node: TemplateNode) => top().body.push(node);
  for (const chunk of chunks) {
    if (chunk.kind === "text") {
      emit(chunk);
      continue;
    }
    const { tag } = chunk;
    const block = top();
    switch (tag.kind) {
      case "comment":
        break;
      case "output":
        emit({ kind: "output", expr: tag.expr, raw: tag.raw });
        break;
      case "tmpl":
        emit({ kind: "tmpl", name: tag.name, data: tag.data });
        break;
      case "if": {
        const body: TemplateNode[] = [];
        const node: Extract<TemplateNode, { kind: "if" }> = {
          kind: "if",
          branches: [{ test: tag.expr, body }],
        };
        // Emitted before the push, so that the node lands in the enclosing block and not in its
        // own body.
        emit(node);
        stack.push({ kind: "if", node, body, hasElse: false });
        break;
      }
      case "else":
        // An else outside an if, or after the plain else, is kept as text. This also keeps the
        // branch without a test last, where it cannot hide another branch.
        if (block.kind !== "if" || block.hasElse) {
          emit({ kind: "text", text: chunk.source });
          break;
        }
        // From here on nodes go to a new array, which is the body of the new branch; the branch
        // before it is complete.
        block.body = [];
        block.node.branches.push({ test: tag.expr, body: block.body });
        block.hasElse = tag.expr === null;
        break;
      case "each": {
        const body: TemplateNode[] = [];
        emit({ kind: "each", list: tag.expr, indexName: tag.indexName, valueName: tag.valueName, body });
        stack.push({ kind: "each", body });
        break;
      }
      case "/if":
      case "/each":
        // A closing tag must fit the innermost block: "/if" without its slash is "if". One that
        // does not fit becomes text and leaves the block open. No tag gives "root", so the stack
        // never runs empty.
        if (block.kind !== tag.kind.slice(1)) emit({ kind: "text", text: chunk.source });
        else stack.pop();
        break;
    }
  }
  return root;
}

// ---------------------------------------------------------------------------------------------------------
// Rendering

const MAX_NESTING = 16;

class CompiledTemplate implements Template {
  constructor(private readonly nodes: TemplateNode[]) {}

  render(data: unknown): string {
    return this.renderAt(data, 0);
  }

  renderAt(data: unknown, depth: number): string {
    // A named template starts with a scope that has no parent, so it sees the data it is given but
    // not the loop names of the template that includes it.
    const scope: Scope = {
      valueName: "$data",
      value: data,
      indexName: null,
      index: undefined,
      item: data,
      data,
      parent: null,
    };
    return renderNodes(this.nodes, scope, depth);
  }
}

function renderNodes(nodes: TemplateNode[], scope: Scope, depth: number): string {
  let out = "";
  for (const node of nodes) out += renderNode(node, scope, depth);
  return out;
}

function renderNode(node: TemplateNode, scope: Scope, depth: number): string {
  switch (node.kind) {
    case "text":
      return node.text;
    case "output": {
      const value = evaluate(node.expr, scope);
      return node.raw ? toText(value) : escapeHtml(value);
    }
    case "if": {
      for (const branch of node.branches) {
        // Tests follow JavaScript truthiness: an empty list counts as true, so a template tests
        // `items.length` to find out whether there is anything to show.
        if (branch.test === null || evaluate(branch.test, scope))
          return renderNodes(branch.body, scope, depth);
      }
      return "";
    }
    case "each": {
      const list = evaluate(node.list, scope);
      // Texts, numbers and missing values are not looped over and give no output.
      if (typeof list !== "object" || list === null) return "";
      let out = "";
      if (Array.isArray(list)) {
        for (let index = 0; index < list.length; index++) {
          // Skips holes in sparse lists; an entry that is present but undefined still renders.
          if (index in list) out += renderItem(node, index, list[index], scope, depth);
        }
      } else {
        for (const [key, value] of Object.entries(list)) out += renderItem(node, key, value, scope, depth);
      }
      return out;
    }
    case "tmpl": {
      // `depth` counts templates inside templates, not if or each blocks. It stops endless
      // recursion: a template that includes itself renders at depths 0 to 16, and the next include
      // gives nothing.
      if (depth >= MAX_NESTING) return "";
      const template = namedTemplate(node.name);
      return template
        ? template.renderAt(node.data ? evaluate(node.data, scope) : scope.data, depth + 1)
        : "";
    }
  }
}

/** One item of an each: its value and index by their names (the value's when both names are the same). */
function renderItem(
  node: Extract<TemplateNode, { kind: "each" }>,
  index: unknown,
  value: unknown,
  parent: Scope,
  depth: number,
): string {
  // `data` is the item, so a `{{tmpl "NAME"}}` inside the each receives the item, while `$data` is
  // still found through the parent as the template's own data.
  const scope: Scope = {
    valueName: node.valueName,
    value,
    indexName: node.indexName,
    index,
    item: value,
    data: value,
    parent,
  };
  return renderNodes(node.body, scope, depth);
}

/**
 * The result is not cached here, so a caller that renders often should keep it. Syntax errors in
 * tags do not throw; those tags come out as text.
 */
export function compileTemplate(source: string): Template {
  return new CompiledTemplate(buildTree(scan(source)));
}

// ---------------------------------------------------------------------------------------------------------
// Named templates of the page document

const cache = new Map<string, CompiledTemplate>();
/**
 * Names already reported as missing, so that a template rendered in a loop warns only once until
 * the cache is cleared.
 */
const warned = new Set<string>();
/** Templates of the screens' own `.html` files, by name. */
const registered = new Map<string, string>();

/**
 * Matches only blocks with `type` first, then `id`, both in double quotes and with no other
 * attributes; other blocks are passed over without an error. The body ends at the first closing
 * script tag.
 */
const TEMPLATE_BLOCK = /<script\s+type="text\/x-template"\s+id="([^"]+)"\s*>([\s\S]*?)<\/script>/g;

/**
 * Registers the named templates of a screen's `.html` file (`<script type="text/x-template" id="NAME">`
 * blocks). A name registered twice, or also present in the page document, is an error. Gives the names.
 */
export function registerTemplates(source: string): string[] {
  const names: string[] = [];
  for (const [, name = "", body = ""] of source.matchAll(TEMPLATE_BLOCK)) {
    // The `typeof` check lets templates be registered where there is no page document.
    const inDocument = typeof document !== "undefined" && document.getElementById(name) !== null;
    if (registered.has(name) || inDocument) throw new Error(`template "${name}" is registered twice`);
    // Only the text is stored; parsing waits until the template is first rendered.
    registered.set(name, body);
    names.push(name);
  }
  return names;
}

/** Whether a template of this name exists, registered or in the page document. */
export function hasTemplate(rawName: string): boolean {
  const name = rawName.startsWith("#") ? rawName.slice(1) : rawName;
  return registered.has(name) || (typeof document !== "undefined" && document.getElementById(name) !== null);
}

function namedTemplate(rawName: string): CompiledTemplate | null {
  const name = rawName.startsWith("#") ? rawName.slice(1) : rawName;
  // Compiled templates win over both sources, so a later change to the page element has no effect
  // until the cache is cleared.
  const cached = cache.get(name);
  if (cached) return cached;
  const own = registered.get(name);
  // Compared with undefined because a registered template may be empty text, which is still a
  // valid template.
  if (own !== undefined) {
    const template = new CompiledTemplate(buildTree(scan(own)));
    cache.set(name, template);
    return template;
  }
  const element = typeof document !== "undefined" ? document.getElementById(name) : null;
  if (!element) {
    // A missing name is not cached as missing, so an element added to the page later is found on
    // the next call.
    if (!warned.has(name)) {
      warned.add(name);
      console.warn(`template "${name}" not found`);
    }
    return null;
  }
  // A `template` element keeps its children in a separate fragment and its `textContent` is empty,
  // so its mark-up is read instead. Script blocks hold their source as plain text.
  const source = element.tagName === "TEMPLATE" ? element.innerHTML : (element.textContent ?? "");
  const template = new CompiledTemplate(buildTree(scan(source)));
  cache.set(name, template);
  return template;
}

/** Renders the named template (`<script type="text/x-template" id=NAME>`); a missing one gives "". */
export function renderTemplate(name: string, data: unknown): string {
  return namedTemplate(name)?.render(data) ?? "";
}

/** Replaces the target's content with the rendered template; the target is an element or its id. */
export function renderInto(target: Element | string, name: string, data: unknown): Element | null {
  const element =
    typeof target === "string"
      ? document.getElementById(target.startsWith("#") ? target.slice(1) : target)
      : target;
  if (!element) return null;
  // Replaces all children, so references to the old ones and their listeners no longer apply to
  // what is shown. A missing template leaves the target empty.
  element.innerHTML = renderTemplate(name, data);
  return element;
}

/** Forgets compiled named templates (tests load fresh documents). */
export function clearTemplateCache(): void {
  // Registered sources stay, so those templates are parsed again on their next use.
  cache.clear();
  warned.clear();
}

/** Forgets the registered templates as well (tests that register the same file again). */
export function clearRegisteredTemplates(): void {
  registered.clear();
  // Needed as well, because compiled copies are looked up first and would otherwise still be found
  // under the forgotten names.
  clearTemplateCache();
}
