// The photo upload: the form's fields and their order from drawing surfaces and from file fields, the
// offline alert, the error paths and the server-busy retry.
import { File as NodeFile } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../src/settings.ts";
import { createFakeShell, type FakeShell } from "../../support/fake-shell.ts";
import { type SentCommand, useMarketplace } from "../../support/marketplace.ts";
import { type LoadedApp, loadApp } from "../../support/page-loader.ts";
import { advance, settle, until } from "../../support/waiting.ts";

const market = useMarketplace();
/**
 * Kept outside the tests so that the clean-up can uninstall the shell of a test that failed; it
 * stays undefined for a test in a plain browser.
 */
let shell: FakeShell | undefined;
let login: string;

// The reset drops recorded calls and earlier return values, because the tests count alerts from
// zero. Confirm answers true unless a test says otherwise.
beforeEach(async () => {
  login = await market.storedLoginOf("carl", "carl-pass-3");
  vi.mocked(window.confirm).mockReset().mockReturnValue(true);
  vi.mocked(window.alert).mockReset();
});
// Takes back whatever a test may have changed: the clock, the canvas spy, the replaced FormData
// and the shell. The photo elements must go too, since the next test uses the same ids, starting
// again at surface0.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  shell?.uninstall();
  shell = undefined;
  for (const element of Array.from(document.querySelectorAll(".test-photo"))) element.remove();
});

const uploads = async (): Promise<SentCommand[]> =>
  (await market.requests()).filter((r) => r.path === "/image");

/** JPEG-looking bytes, different per surface, as a drawing surface's data address. */
const jpegBytes = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, n]);
const dataAddress = (n: number) => `data:image/jpeg;base64,${jpegBytes(n).toString("base64")}`;

/**
 * The order matters: the shell is installed before the app starts, and deviceready is fired only
 * once the app is there to hear it.
 */
async function startInShell(): Promise<LoadedApp> {
  const fake = createFakeShell();
  shell = fake;
  const app = await loadApp({
    marketplace: market.url,
    storage: { quiboCountry: "uk", loginInfo: login },
    beforeStart: () => fake.install(),
  });
  fake.fire("deviceready");
  return app;
}

/** Drawing surfaces of the given widths; each gives its own picture. */
function surfaces(widths: number[]): string[] {
  // The test page does not draw, so the picture is made from the element's id: surface1 gives the
  // bytes that end in 1. A plain function is needed, as an arrow function would not receive the
  // canvas as "this".
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return dataAddress(Number(this.id.slice("surface".length)));
  });
  expect(toDataURL).not.toHaveBeenCalled();
  return widths.map((width, i) => {
    const canvas = document.createElement("canvas");
    canvas.id = `surface${i}`;
    canvas.className = "test-photo";
    canvas.width = width;
    canvas.height = width;
    document.body.append(canvas);
    return canvas.id;
  });
}

/**
 * Starts the upload without waiting for it. A test waits on one of the two returned mocks, or on
 * the request log when no handler is expected to run.
 */
function upload(app: LoadedApp, ids: string[], event: Event | null = null) {
  const handler = vi.fn();
  const errorHandler = vi.fn();
  app.instances.quibo.ImageUpload(event, ids, handler, errorHandler);
  return { handler, errorHandler };
}

describe("the form", () => {
  it("in the shell: surfaces wider than 1 px under image + position, gaps kept, then the four fields", async () => {
    const app = await startInShell();
    // The ids are surface0 to surface2. The first is 1 px wide and is skipped, but the others keep
    // their positions, so the fields are image1 and image2 and not image0 and image1. The unknown
    // id at the end adds nothing and causes no error.
    const ids = surfaces([1, 640, 480]);

    const { handler, errorHandler } = upload(app, [...ids, "no_such_surface"]);

    await until(() => handler.mock.calls.length > 0);
    expect(errorHandler).not.toHaveBeenCalled();
    const [request] = await uploads();
    // The list of fields fixes the order as well as the names: photos first, then the four text
    // fields. Values holds the text fields only.
    expect(request!.body).toEqual({
      fields: ["image1", "image2", "LoginKey", "ResponseType", "AppId", "AppKey"],
      values: {
        LoginKey: JSON.parse(login).LoginKey,
        ResponseType: "json",
        AppId: settings.appId,
        AppKey: settings.appKey,
      },
    });
    expect(request!.query["oursecret"]).toBe(settings.oursecret);
    expect(Number(request!.query["r"])).toBeGreaterThanOrEqual(0);
    expect(Number(request!.query["r"])).toBeLessThan(1);
    // Two calls for three surfaces: the 1 px one is not even converted. Both are turned into JPEG
    // at quality 0.8.
    expect(vi.mocked(HTMLCanvasElement.prototype.toDataURL).mock.calls).toEqual([
      ["image/jpeg", 0.8],
      ["image/jpeg", 0.8],
    ]);

    // The reply's entries follow the photos sent: the first belongs to the second surface.
    const reply = handler.mock.calls[0]![0];
    expect(reply.Image).toHaveLength(2);
    // Fetches the stored picture back and compares its bytes, which proves that the first entry is
    // surface1's picture and not just that there are two entries.
    const first = Buffer.from(await (await fetch(reply.Image[0].Image[0])).arrayBuffer());
    expect(first.equals(jpegBytes(1))).toBe(true);
    expect(reply.Image[0].QuiboImage).toBe("Y");
  });

  it("in a plain browser: every chosen file under its field's id, in order", async () => {
    // jsdom's files cannot travel in the test process's fetch; a browser's FormData, File and fetch belong
    // together, so the page gets the fetch's own FormData and File here.
    const parsed = await new Response("a=1", {
      headers: { "content-type": "application/x-www-form-urlencoded" },
    }).formData();
    // Parsing a small form gives an object of fetch's own FormData class, and its constructor is
    // that class. The replacement is made before the app loads.
    vi.stubGlobal("FormData", parsed.constructor);
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    const png = (n: number) =>
      new NodeFile([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n])], `p${n}.png`, {
        type: "image/png",
      }) as unknown as File;
    const field = (id: string, files: File[]) => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = id;
      input.className = "test-photo";
      // Script cannot fill a file field with a plain array, so the property is defined on the
      // element itself.
      Object.defineProperty(input, "files", { value: files });
      document.body.append(input);
    };
    field("photoA", [png(1), png(2)]);
    field("photoB", [png(3)]);
    field("photoC", []);

    // photoA holds two files and so appears twice under the same name. The unknown id and the
    // empty photoC add no field, which leaves three photos in the form.
    const { handler } = upload(app, ["photoA", "no_such_field", "photoB", "photoC"]);

    await until(() => handler.mock.calls.length > 0);
    const [request] = await uploads();
    expect(request!.body["fields"]).toEqual([
      "photoA",
      "photoA",
      "photoB",
      "LoginKey",
      "ResponseType",
      "AppId",
      "AppKey",
    ]);
    expect(handler.mock.calls[0]![0].Image).toHaveLength(3);
  });
});

describe("failures", () => {
  it("offline: the alert, the tap cancelled, nothing sent and no retry", async () => {
    const fake = createFakeShell({ connection: "none" });
    shell = fake;
    const app = await loadApp({
      marketplace: market.url,
      storage: { quiboCountry: "uk", loginInfo: login },
      beforeStart: () => fake.install(),
    });
    const ids = surfaces([640]);
    // The event must be cancelable; otherwise preventDefault would have no effect and
    // defaultPrevented would stay false.
    const tap = new MouseEvent("click", { cancelable: true });

    const { handler, errorHandler } = upload(app, ids, tap);
    await settle();

    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledWith(
      "No network connection located. Connect your device to the internet to continue.",
    );
    expect(tap.defaultPrevented).toBe(true);
    expect(await uploads()).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(errorHandler).not.toHaveBeenCalled();
  });

  // The descriptions contain a tag and an entity on purpose. Both must reach the error handler and
  // the alert exactly as the marketplace sent them.
  const injected = [
    { Code: "050", Title: "Not a picture", Description: "The field <b>image0</b> is not a picture." },
    { Code: "051", Title: "Too many", Description: "At most 5 photos &amp; no more." },
  ];
  const unanswered = "The marketplace could not answer. Please try again.";

  it.each<[string, Record<string, unknown>, string[]]>([
    ["an error list", { Kind: "error", Error: injected }, injected.map((e) => e.Description)],
    ["an HTTP status", { Kind: "status", Status: 500 }, [unanswered]],
    ["a body that is not JSON", { Kind: "notjson" }, [unanswered]],
  ])("%s goes to the error handler, or else to the plain alert", async (_, fault, descriptions) => {
    const app = await startInShell();
    const ids = surfaces([640]);
    // The fault is set for two requests because the test uploads twice: once with an error handler
    // and once without.
    await market.fault({ Command: "image", Times: 2, ...fault });

    const withHandler = upload(app, ids);
    await until(() => withHandler.errorHandler.mock.calls.length > 0);
    expect(
      withHandler.errorHandler.mock.calls[0]![0].map((e: { Description: string }) => e.Description),
    ).toEqual(descriptions);
    expect(withHandler.handler).not.toHaveBeenCalled();

    const handler = vi.fn();
    app.instances.quibo.ImageUpload(null, ids, handler);
    await until(() => vi.mocked(window.alert).mock.calls.length > 0);
    // Each description is followed by a line break, the last one too. The error list therefore
    // gives one alert with two lines and not two alerts.
    expect(window.alert).toHaveBeenCalledWith(`Quibo Error2 : ${descriptions.map((d) => `${d}\n`).join("")}`);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("server busy", () => {
  const BUSY = "Server busy, click OK to try again or CANCEL to go back ";

  it("a time-out, then OK: the surfaces go again 100 ms later with a new r", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const app = await startInShell();
    const ids = surfaces([1, 640]);
    // The stand-in holds its answer past the upload's time limit.
    await market.fault({ Command: "image", Kind: "delay", DelayMs: 200_000 });

    const { handler } = upload(app, ids);
    await until(async () => (await uploads()).length === 1);
    // Checks the limit of 120 s to the millisecond: at 119,999 ms there must be no question yet,
    // and the next millisecond brings it. The 200 s delay keeps the answer from arriving first.
    await advance(119_999);
    await settle();
    expect(shell!.confirms).toHaveLength(0);
    await advance(1);
    await until(() => shell!.confirms.length > 0);
    expect(shell!.confirms[0]!.message).toBe(BUSY);

    // The shell's dialog reports the number of the button pressed: 1 is OK and 2 is Cancel.
    shell!.answerConfirm(1);
    await advance(99);
    await settle();
    expect(await uploads()).toHaveLength(1);
    await advance(1);
    await until(() => handler.mock.calls.length > 0);

    const [first, again] = await uploads();
    // The second attempt applies the same rules to the same ids, so the 1 px surface is left out
    // again and the photo is still image1. Only r differs between the two requests.
    expect(again!.body["fields"]).toEqual(first!.body["fields"]);
    expect(again!.body["fields"]).toEqual(["image1", "LoginKey", "ResponseType", "AppId", "AppKey"]);
    expect(again!.query["r"]).not.toBe(first!.query["r"]);
  });

  it("a time-out, then Cancel: home, and the upload is dropped", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const app = await startInShell();
    // Leaves the home page first, so that the return to "ui" after Cancel can be told from never
    // having moved.
    app.instances.screenFramework.goTo("sellcat");
    const ids = surfaces([640]);
    // The stand-in holds its answer past the upload's time limit.
    await market.fault({ Command: "image", Kind: "delay", DelayMs: 200_000 });

    const { handler, errorHandler } = upload(app, ids);
    await until(async () => (await uploads()).length === 1);
    await advance(120_000);
    await until(() => shell!.confirms.length > 0);
    expect(app.currentPageId()).toBe("sellcat");
    shell!.answerConfirm(2);

    expect(app.currentPageId()).toBe("ui");
    // A retry would follow 100 ms after the answer, so a full second is long enough to show that
    // none was planned.
    await advance(1000);
    await settle();
    expect(await uploads()).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    expect(errorHandler).not.toHaveBeenCalled();
  });
});
