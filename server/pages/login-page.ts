// The marketplace's login and registration form, served as a page fragment that the app loads into its
// document, and the two endpoints its script posts to. Login and registration are real forms, so that
// password managers recognise them; their submit buttons start disabled and are enabled by the script, which
// handles every submit itself, so a form without its script never submits (and never navigates).

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { escapeHtml } from "../html";
import { readBody, send, sendJson } from "../http";
import type { LoginSession, MarketState } from "../state";

const MAX_FORM_BYTES = 64 * 1024;

/**
 * Read once, while the module loads: a missing file makes the import fail, and a changed file is
 * served only after a restart.
 */
export const loginScript = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "login.js"), "utf8");

/** Messages the page shows after a failed attempt, by the code the script passes back. */
const loginFailures: Record<string, string> = {
  "1": "Invalid username or password.",
  "2": "Your account is not active yet. Click the link in the activation email first.",
  "3": "This login form has expired. Please cancel and try again.",
};

/**
 * The keys are the codes handleRegisterSubmit answers with. A new code needs an entry here, or the
 * page comes back without a message and with the login form in front.
 */
const registerFailures: Record<string, string> = {
  taken: "That username is already taken. Please choose another one.",
  missing: "Please fill in every field.",
  username: "A username has 3 to 30 letters, digits, dots, dashes or underscores.",
  email: "Please enter a valid e-mail address.",
  password: "A password has at least 6 characters.",
  home: "Please choose your home country.",
  session: "This registration form has expired. Please cancel and try again.",
};

/**
 * The code comes from the query string, so only the table's own keys count; an inherited name such
 * as "toString" gives undefined.
 */
function message(table: Record<string, string>, code: string | null): string | undefined {
  return code !== null && Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * Builds the fragment from the session and the failure codes in the query. The session id and both
 * routes travel as data attributes on the outer element, where login.js reads them to post an
 * attempt or to leave the form.
 */
export function renderLoginPage(state: MarketState, query: URLSearchParams, origin: string): string {
  const sessionId = query.get("SessionID") ?? "";
  const session = state.sessions.get(sessionId);
  // Without a known session every attempt would fail, so the expiry message is shown whatever code
  // the query carries.
  const loginError = session ? message(loginFailures, query.get("failed")) : loginFailures["3"];
  const registerError = message(registerFailures, query.get("regerror"));
  // A recognised registration error decides which of the two forms is visible: regerror=taken
  // opens the register form, while no code or an unknown one opens the login form.
  const showRegister = registerError !== undefined;
  const countries = state.sites
    .filter((s) => s.record.Continent !== "Y")
    .map((s) => `<option value="${escapeHtml(s.record.Code)}">${escapeHtml(s.record.Country)}</option>`)
    .join("");
  // The ids differ per form, but login.js finds the line by its login_error class and reuses it
  // for its own messages, so the class must stay.
  const errorLine = (text: string | undefined, id: string) =>
    text ? `<p class="login_error" id="${id}">${escapeHtml(text)}</p>` : "";
  // The two routes fall back differently: an empty cancelUrl gives way to returnUrl and then
  // "#ui", while returnUrl is replaced only when it is null or undefined.
  return `<div id="loginform" class="hide_tabbar" data-session-id="${escapeHtml(sessionId)}" data-return-route="${escapeHtml(
    session?.returnUrl ?? "#ui",
  )}" data-cancel-route="${escapeHtml(session?.cancelUrl || session?.returnUrl || "#ui")}">
  <div class="toolbar">
    <h1>Login or Register</h1>
    <button type="button" class="button leftButton" id="LoginFormCancel">Cancel</button>
  </div>
  <div class="segmented" id="LoginFormControls">
    <div class="segment"><input type="radio" name="LoginFormType" value="1" id="LoginFormType_1"><span>Login</span></div>
    <div class="segment"><input type="radio" name="LoginFormType" value="2" id="LoginFormType_2"><span>Register</span></div>
  </div>
  <form id="LoginForm" method="post" novalidate${showRegister ? ' style="display:none"' : ""}>
    ${errorLine(loginError, "LoginFormError")}
    <ul class="edit rounded">
      <li><input type="text" id="LoginFormUsername" name="Username" placeholder="Username" aria-label="Username" autocomplete="username" autocapitalize="off" autocorrect="off" spellcheck="false"></li>
      <li><input type="password" id="LoginFormPassword" name="Password" placeholder="Password" aria-label="Password" autocomplete="current-password"></li>
    </ul>
    <button type="submit" class="whiteButton" id="LoginFormSubmit" disabled>Login</button>
  </form>
  <form id="RegisterForm" method="post" novalidate${showRegister ? "" : ' style="display:none"'}>
    ${errorLine(registerError, "RegisterFormError")}
    <ul class="edit rounded">
      <li><input type="text" id="RegisterFormUsername" name="Username" placeholder="Username" aria-label="Username" autocomplete="username" autocapitalize="off" autocorrect="off" spellcheck="false"></li>
      <li><input type="email" id="RegisterFormEmail" name="Email" placeholder="E-mail address" aria-label="E-mail address" autocomplete="email"></li>
      <li><input type="password" id="RegisterFormPassword" name="Password" placeholder="Password" aria-label="Password" autocomplete="new-password"></li>
      <li><select id="RegisterFormHome" name="Home" aria-label="Home country" autocomplete="off"><option value="">Home country</option>${countries}</select></li>
    </ul>
    <button type="submit" class="whiteButton" id="RegisterFormSubmit" disabled>Register</button>
  </form>
  <script src="${escapeHtml(origin)}/pages/login.js"></script>
</div>
`;
}

/**
 * Never rejects: null stands for every unusable body, including JSON arrays and bare values, so
 * the handlers need only one check. The script posts JSON, not the browser's own form encoding.
 */
async function readForm(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const value = JSON.parse((await readBody(req, MAX_FORM_BYTES)).toString("utf8")) as unknown;
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // Too large, cut off or not JSON: all count as a failed attempt.
    return null;
  }
}

/**
 * A missing field and one that is not a string both read as empty. Passwords are read without this
 * helper, because trimming would change them.
 */
function field(form: Record<string, unknown>, name: string): string {
  const value = form[name];
  return typeof value === "string" ? value.trim() : "";
}

function sessionOf(state: MarketState, form: Record<string, unknown>): LoginSession | undefined {
  return state.sessions.get(field(form, "SessionID"));
}

/**
 * The checks run from session to credentials to activation, and the first that fails sets the
 * code, a key of loginFailures. An account's inactive state is therefore reported only to someone
 * who gave its right password.
 */
export async function handleLoginSubmit(req: IncomingMessage, res: ServerResponse, state: MarketState) {
  const form = await readForm(req);
  const session = form ? sessionOf(state, form) : undefined;
  if (!form || !session) return sendJson(res, { Result: "Failed", Failed: "3" });
  const member = state.memberByName(field(form, "Username"));
  const password = typeof form.Password === "string" ? form.Password : "";
  // An unknown name and a wrong password share one code, so the answer does not tell which of them
  // was wrong.
  if (!member || !state.checkPassword(member, password))
    return sendJson(res, { Result: "Failed", Failed: "1" });
  if (!member.active) return sendJson(res, { Result: "Failed", Failed: "2" });
  // The outcome is kept on the session, not sent back: the answer says only OK. Clearing loginKey
  // keeps a key from an earlier login from staying with the member set here.
  session.memberId = member.UserID;
  session.loginKey = null;
  sendJson(res, { Result: "OK" });
}

/**
 * All checks come before addMember, so a refused attempt leaves both the accounts and the session
 * unchanged.
 */
export async function handleRegisterSubmit(req: IncomingMessage, res: ServerResponse, state: MarketState) {
  const form = await readForm(req);
  const session = form ? sessionOf(state, form) : undefined;
  const failed = (code: string) => sendJson(res, { Result: "Failed", Failed: code });
  if (!form || !session) return failed("session");
  const Username = field(form, "Username");
  const Email = field(form, "Email");
  const password = typeof form.Password === "string" ? form.Password : "";
  const Home = field(form, "Home");
  if (Username === "" || Email === "" || password === "" || Home === "") return failed("missing");
  if (!/^[A-Za-z0-9_.-]{3,30}$/.test(Username)) return failed("username");
  if (!/^[^\s@<>"']{1,64}@[^\s@<>"']{1,190}\.[A-Za-z]{2,}$/.test(Email)) return failed("email");
  if (password.length < 6 || password.length > 200) return failed("password");
  const home = state.site(Home);
  // Matches the country list of renderLoginPage, which leaves out the same sites; the posted value
  // need not come from that list, so it is checked again.
  if (!home || home.record.Continent === "Y") return failed("home");
  // Nothing is awaited between this check and addMember, so no other request can take the name in
  // between. An await added here would break that.
  if (state.memberByName(Username)) return failed("taken");
  const member = state.addMember({ Username, Email, password, Home });
  // The session belongs to the new account; GetLoginKey answers once the account is activated.
  session.memberId = member.UserID;
  session.loginKey = null;
  // These are the trimmed values as stored, which login.js hands to handle_registration; the
  // password is not sent back.
  sendJson(res, { Result: "OK", Username, Email, Home });
}

export function serveLoginScript(res: ServerResponse): void {
  // With no-cache a browser may keep the script but has to check with the server before using it
  // again.
  send(res, 200, "text/javascript; charset=utf-8", loginScript, { "cache-control": "no-cache" });
}
