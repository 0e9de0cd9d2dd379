// The served login form with its own script, run in a jsdom window that loads the script from the
// stand-in marketplace: it reports through the app's globals and never leaves the app's document.
import { createRequire } from "node:module";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/app";
import { settings } from "../../src/settings";

/**
 * The five callbacks through which the login script reports an outcome. They are typed as mocks,
 * so a test can assert on them directly after acting on the page.
 */
interface DomWindow extends Window {
  handle_login: ReturnType<typeof vi.fn>;
  handle_login_error: ReturnType<typeof vi.fn>;
  cancel_login: ReturnType<typeof vi.fn>;
  handle_registration: ReturnType<typeof vi.fn>;
  handle_registration_error: ReturnType<typeof vi.fn>;
}

type JsdomCtor = new (
  html: string,
  options: Record<string, unknown>,
) => { window: DomWindow & typeof globalThis };
/**
 * `require` is built for this module's own location, and the result is cast to the small
 * constructor type above, which covers just what the tests use.
 */
const { JSDOM } = createRequire(import.meta.url)("jsdom") as { JSDOM: JsdomCtor };

let server: RunningServer;
let origin: string;
let win: DomWindow & typeof globalThis;
let sessionId: string;
/**
 * Paths of the POST requests the page itself sent, in order. Requests made by `command` use the
 * global `fetch` and don't appear here.
 */
const posted: string[] = [];

/**
 * Sends one command straight to the server, bypassing the page. `fields` is spread last, so a
 * caller can override the defaults as well as add to them.
 */
async function command(fields: Record<string, unknown>): Promise<Record<string, any>> {
  const response = await fetch(`${origin}/trading?r=1&oursecret=${settings.oursecret}`, {
    method: "POST",
    body: JSON.stringify({
      AppId: settings.appId,
      AppKey: settings.appKey,
      Version: "1.7",
      QuiboSite: "uk",
      ...fields,
    }),
  });
  return (await response.json()) as Record<string, any>;
}

/**
 * Reads `win` at call time and so searches the current test's document. A missing element throws
 * with its selector, rather than failing later on null.
 */
function $(selector: string): HTMLElement {
  const element = win.document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no element matches ${selector}`);
  return element;
}

/**
 * Keys are element ids without the `#`. Values are assigned directly, which fires no input or
 * change events.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) ($(`#${id}`) as HTMLInputElement).value = value;
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the real address is known only from
  // `server.url`.
  server = await startServer({ port: 0, testControl: true });
  // Without its trailing slash, the origin can be joined to paths such as `/trading` without
  // doubling the slash.
  origin = server.url.replace(/\/$/, "");
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place because the array is a constant that the page's `fetch` wrapper pushes to.
  posted.length = 0;
  // One server serves the whole file, so it is asked to reset before each test, and before the new
  // session is opened.
  await fetch(`${origin}/__control/reset`, { method: "POST" });
  // The two routes given here are the ones the tests later expect in `handle_login` and
  // `cancel_login`.
  const session = await command({
    Command: "GetSessionID",
    returnurl: "#itemDetails/1003",
    returncancelurl: "#ui",
  });
  sessionId = session.SessionID;
  // The login address already carries a query, hence the leading `&`. The answer is treated as a
  // fragment and placed inside a page of the app's own origin.
  const fragment = await (await fetch(`${session.LoginUrl}&form_type=jqtouch&oauth_login=yes`)).text();
  const dom = new JSDOM(`<!doctype html><body><div id="page_root">${fragment}</div></body>`, {
    url: `${origin}/`,
    runScripts: "dangerously",
    resources: "usable",
    // Runs before any markup is parsed, so the globals exist by the time the page's script first
    // executes.
    beforeParse(window: DomWindow) {
      // jsdom windows have no `fetch` of their own, so Node's is lent to the page. POSTs are noted
      // with the origin cut off, which leaves entries such as `/pages/login-submit`.
      window.fetch = ((input: string, init?: RequestInit) => {
        if (init?.method === "POST") posted.push(String(input).replace(origin, ""));
        return fetch(input, init);
      }) as typeof fetch;
      for (const name of [
        "handle_login",
        "handle_login_error",
        "cancel_login",
        "handle_registration",
        "handle_registration_error",
      ]) {
        (window as unknown as Record<string, unknown>)[name] = vi.fn();
      }
    },
  });
  win = dom.window;
  // The window's load event waits for external scripts; acting earlier could find the form without
  // its handlers.
  await new Promise((resolve) => win.addEventListener("load", resolve));
});

afterEach(() => win.close());

it.each<[string, string, string]>([
  ["LoginForm", "LoginFormUsername", "username"],
  ["LoginForm", "LoginFormPassword", "current-password"],
  ["RegisterForm", "RegisterFormUsername", "username"],
  ["RegisterForm", "RegisterFormEmail", "email"],
  ["RegisterForm", "RegisterFormPassword", "new-password"],
])("%s is a form whose field %s is filled as %s", (block, field, autocomplete) => {
  const form = $(`#${block}`) as HTMLFormElement;
  expect(form.tagName).toBe("FORM");
  expect(form.method).toBe("post");
  const input = $(`#${field}`) as HTMLInputElement;
  expect(input.form).toBe(form);
  expect(input.autocomplete).toBe(autocomplete);
});

it.each(["LoginFormSubmit", "RegisterFormSubmit"])(
  "%s submits its form, and only once the script is there to take the submit",
  async (id) => {
    // This copy is parsed without running scripts, so it shows the buttons as served, while `win`
    // shows them after the script has run.
    const served = new JSDOM(await (await fetch(`${origin}/pages/login?SessionID=${sessionId}`)).text(), {});
    const before = served.window.document.getElementById(id) as HTMLButtonElement;
    expect(before.type).toBe("submit");
    expect(before.disabled).toBe(true);
    const after = $(`#${id}`) as HTMLButtonElement;
    expect(after.disabled).toBe(false);
    // For example, `LoginFormSubmit` must belong to the form `LoginForm`.
    expect(after.form?.id).toBe(id.replace("Submit", ""));
  },
);

it("a submit of the login form (Enter in a field) is posted by the script and never navigates", async () => {
  fill({ LoginFormUsername: "anna", LoginFormPassword: "anna-pass-12" });
  // The event must be cancelable, or `preventDefault` would have no effect and the check below
  // would fail. It comes from the window's own constructor, since jsdom rejects events foreign to
  // it.
  const submit = new win.SubmitEvent("submit", { bubbles: true, cancelable: true });
  $("#LoginForm").dispatchEvent(submit);
  expect(submit.defaultPrevented).toBe(true);
  // Dispatching runs the handlers at once, but the post is answered later, so the callback has to
  // be waited for.
  await vi.waitFor(() => expect(win.handle_login).toHaveBeenCalledWith("#itemDetails/1003"));
  expect(posted).toEqual(["/pages/login-submit"]);
  expect(win.location.href).toBe(`${origin}/`);
});

it("a wrong password keeps the user name and empties only the password", async () => {
  fill({ LoginFormUsername: "anna", LoginFormPassword: "wrong" });
  $("#LoginFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_login_error).toHaveBeenCalledTimes(1));
  expect($("#LoginFormError").textContent).toBe("Invalid username or password.");
  expect(($("#LoginFormUsername") as HTMLInputElement).value).toBe("anna");
  expect(($("#LoginFormPassword") as HTMLInputElement).value).toBe("");
  expect(($("#LoginFormSubmit") as HTMLButtonElement).disabled).toBe(false);
});

it("a refused registration keeps what was typed but the password", async () => {
  fill({
    RegisterFormUsername: "carl",
    RegisterFormEmail: "c@example.test",
    RegisterFormPassword: "secret-1",
  });
  ($("#RegisterFormHome") as HTMLSelectElement).value = "ca";
  $("#RegisterFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_registration_error).toHaveBeenCalledTimes(1));
  expect($("#RegisterFormError").textContent).toContain("already taken");
  const values = [
    "RegisterFormUsername",
    "RegisterFormEmail",
    "RegisterFormPassword",
    "RegisterFormHome",
  ].map((id) => ($(`#${id}`) as HTMLInputElement).value);
  expect(values).toEqual(["carl", "c@example.test", "", "ca"]);
});

it("reports a login with the return route after a failed attempt served the form again", async () => {
  const form = $("#loginform");
  fill({ LoginFormUsername: "anna", LoginFormPassword: "wrong" });
  $("#LoginFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_login_error).toHaveBeenCalledTimes(1));
  expect($("#LoginFormError").textContent).toBe("Invalid username or password.");
  // `toBe` compares identity: the element found before the failure must still be the one in the
  // document.
  expect($("#loginform")).toBe(form);
  expect(win.handle_login).not.toHaveBeenCalled();

  fill({ LoginFormUsername: "anna", LoginFormPassword: "anna-pass-12" });
  $("#LoginFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_login).toHaveBeenCalledWith("#itemDetails/1003"));
  expect(win.location.href).toBe(`${origin}/`);
  // Asks the server as well: the session opened in `beforeEach` must now belong to anna.
  expect((await command({ Command: "GetLoginKey", SessionID: sessionId })).Username).toBe("anna");
});

it("binds once however often the script is loaded", async () => {
  const again = win.document.createElement("script");
  again.src = `${origin}/pages/login.js`;
  // The listener is attached before the element is inserted, so the load event can't be missed.
  const loaded = new Promise((resolve) => again.addEventListener("load", resolve));
  win.document.body.append(again);
  await loaded;

  fill({ LoginFormUsername: "bob", LoginFormPassword: "bob-pass-0" });
  $("#LoginFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_login).toHaveBeenCalled());
  // A second set of handlers would show up here as a second entry for the single click.
  expect(posted).toEqual(["/pages/login-submit"]);
  expect(win.handle_login).toHaveBeenCalledTimes(1);
});

it("hands the cancel route to cancel_login", () => {
  $("#LoginFormCancel").click();
  expect(win.cancel_login).toHaveBeenCalledWith("#ui");
  expect(posted).toEqual([]);
});

it("reports a refused registration with its message, then a registration with the e-mail address", async () => {
  fill({
    RegisterFormUsername: "carl",
    RegisterFormEmail: "c@example.test",
    RegisterFormPassword: "secret-1",
  });
  ($("#RegisterFormHome") as HTMLSelectElement).value = "ca";
  $("#RegisterFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_registration_error).toHaveBeenCalledTimes(1));
  expect($("#RegisterFormError").textContent).toContain("already taken");

  fill({
    RegisterFormUsername: "zoe",
    RegisterFormEmail: "zoe@example.test",
    RegisterFormPassword: "secret-1",
  });
  ($("#RegisterFormHome") as HTMLSelectElement).value = "fr";
  $("#RegisterFormSubmit").click();
  await vi.waitFor(() => expect(win.handle_registration).toHaveBeenCalledTimes(1));
  expect(win.handle_registration.mock.calls[0][0]).toBe("zoe@example.test");
  // Registering doesn't log the session in: asking for its login key still answers with error 003.
  expect((await command({ Command: "GetLoginKey", SessionID: sessionId })).Error[0].Code).toBe("003");
});
