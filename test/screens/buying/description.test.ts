// The description page: the seller's mark-up cleaned, in a zoomable view, its links opening outside.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sentByApp } from "../../support/buying";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { advance } from "../../support/waiting";
import { placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

/**
 * Opens the description page from links placed in the app and checks the drawn mark-up, the title,
 * the zoom and where a tapped link leads. The move to the page and the arrival of the listing are
 * separate, so the tests wait for the description body before reading it. The tests of links run
 * the same page with and without a device shell installed, because that decides who opens the
 * link. Timers are faked, so delays pass only as a test moves its clock on.
 */
const market = useBuyingScreens();
const HOSTILE = "1030";

/**
 * Looked up afresh on each call, as it is null until the answer is drawn and a later load may
 * replace it.
 */
const body = () => document.querySelector<HTMLElement>("#itemDescription .description_body");

describe("the description page", () => {
  it("shows the hostile description without anything that runs, with its table and pictures", async () => {
    const app = await startBuying(market);
    await app.tapAndMove(await placeLink(app, "#itemDescription", { "data-auction-id": HOSTILE }));
    expect(app.currentPageId()).toBe("itemDescription");
    await until(() => body() !== null);

    const shown = body()!;
    expect(shown.querySelector("script, iframe, object, embed")).toBeNull();
    expect(shown.querySelectorAll("table")).toHaveLength(1);
    expect(Array.from(shown.querySelectorAll("img"), (img) => new URL(img.src).pathname)).toEqual(
      expect.arrayContaining(["/images/listing/1030-2-medium.png", "/images/listing/1030-3-large.png"]),
    );
    // Goes through every attribute instead of a list of known ones, so any handler name beginning
    // with "on" is caught, as is a script address written in capitals or after leading blanks.
    for (const element of Array.from(shown.querySelectorAll("*"))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/^\s*javascript:/i);
      }
    }
    // Nothing of it is taken for one of the app's own links: no page address, no wired class.
    expect(shown.querySelector('[href^="#"], .categorySearchLink')).toBeNull();
    for (const link of Array.from(shown.querySelectorAll("a"))) expect(link.target).toBe("_blank");
    // The title is text, quotes, ampersand and tags as typed.
    expect(app.text("#itemDescription .toolbar h1")).toBe(
      'Art deco table lamp, "stained glass" <b>shade</b> & base',
    );
    expect(document.querySelector("#itemDescription .toolbar h1 b")).toBeNull();
    expect((await sentByApp(market, "GetSingleAuction")).map((fields) => fields["ListingID"])).toEqual([
      HOSTILE,
    ]);
  });

  it("puts the description in its own view that scrolls both ways and shrinks by pinching, to half at most", async () => {
    const app = await startBuying(market);
    await app.tapAndMove(await placeLink(app, "#itemDescription", { "data-auction-id": "1001" }));
    await until(() => body() !== null);
    const view = document.querySelector<HTMLElement>("#itemDescription .description_view")!;
    expect([view.style.overflowX, view.style.overflowY]).toEqual(["auto", "auto"]);

    // A plain Event takes no touches, so they are defined on it by hand. The fingers lie at equal
    // distances from x = 100, so a spread of 100 puts them 200 apart; touchend carries none.
    const pinch = (type: string, spread: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const touches = [
        { clientX: 100 - spread, clientY: 100 },
        { clientX: 100 + spread, clientY: 100 },
      ];
      Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : touches });
      view.dispatchEvent(event);
    };
    // From 200 apart to 20 would be a scale of 0.1, which is held at 0.5. The next move, to 800
    // apart, would be 4 and is held at 1.
    pinch("touchstart", 100);
    pinch("touchmove", 10);
    expect(body()!.style.transform).toBe("scale(0.5)");
    pinch("touchmove", 400);
    expect(body()!.style.transform).toBe("scale(1)");
    pinch("touchend", 0);

    // Once Back has taken the page away, its zoom view lets go of the fingers.
    await app.tapAndMove("#itemDescription .back");
    expect(app.currentPageId()).toBe("ui");
    // The same pinch that shrank the view to 0.5 above must now change nothing, though the body is
    // still in the document.
    pinch("touchstart", 100);
    pinch("touchmove", 10);
    expect(body()!.style.transform).toBe("scale(1)");
  });

  it("draws only the newest of two loads when the older answer comes last", async () => {
    const app = await startBuying(market);
    const answered: unknown[] = [];
    // Records each answer as it comes in, so the test can tell that the late one has arrived even
    // though the page draws nothing from it.
    app.instances.quibo.addHandler("GetSingleAuction", "seen", (reply) =>
      answered.push(String(reply.ListingID)),
    );
    await market.fault({ Command: "GetSingleAuction", Kind: "delay", DelayMs: 1000, Times: 1 });
    // A plain tap, because tapAndMove would move the clock on before the second load has begun.
    app.tap(await placeLink(app, "#itemDescription", { "data-auction-id": HOSTILE }));
    const { showItemDetailsDescription } = await import("../../../src/buying/subpages/description");
    showItemDetailsDescription(null, "1001");
    await until(() => answered.includes("1001"));
    expect(app.text("#itemDescription .toolbar h1")).toBe("Victorian brass carriage clock");
    // The stand-in's delay runs on the test's clock.
    await advance(1000);
    // Without waiting for the late answer, the unchanged title below would prove nothing.
    await until(() => answered.includes(HOSTILE));
    expect(app.text("#itemDescription .toolbar h1")).toBe("Victorian brass carriage clock");
    expect(body()!.textContent).not.toContain("rewired");
  });
});

describe("links in a description", () => {
  let shell: FakeShell;
  // Only created here. A test that wants the device shell installs it before the app starts; the
  // last test never does and so runs as a plain browser.
  beforeEach(() => {
    shell = createFakeShell({ platform: "Android" });
  });
  afterEach(() => {
    shell.uninstall();
  });

  it("open in the in-app browser under the device shell, and the description page stays", async () => {
    const app = await startBuying(market, { beforeStart: () => shell.install() });
    shell.fire("deviceready");
    await app.tapAndMove(await placeLink(app, "#itemDescription", { "data-auction-id": HOSTILE }));
    // The loose comparison covers both cases of not ready: undefined with no body yet, null with a
    // body but no link.
    await until(() => body()?.querySelector("a[href^='http']") != null);
    const link = body()!.querySelector<HTMLAnchorElement>("a[href^='http']")!;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(shell.browsers.map((win) => [win.url, win.target])).toEqual([[link.href, "_blank"]]);
    expect(app.currentPageId()).toBe("itemDescription");
  });

  it("get the iOS 7 top margin when the window opens and again after each page load", async () => {
    const ios7 = "Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51.2 Mobile/11D167";
    shell.uninstall();
    // Takes the place of the Android shell from beforeEach. As the shared variable is reassigned,
    // afterEach uninstalls this one.
    shell = createFakeShell({ platform: "iOS" });
    try {
      const app = await startBuying(market, {
        beforeStart: () => {
          // An own property on navigator hides the inherited one. Deleting it in the finally block
          // brings the real value back even when a check fails.
          Object.defineProperty(navigator, "userAgent", { value: ios7, configurable: true });
          shell.install();
        },
      });
      shell.fire("deviceready");
      await app.tapAndMove(await placeLink(app, "#itemDescription", { "data-auction-id": HOSTILE }));
      await until(() => body()?.querySelector("a[href^='http']") != null);
      body()!
        .querySelector("a[href^='http']")!
        .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      const [win] = shell.browsers;
      expect(win!.options).toBe("location=no,enableViewportScale=yes");
      const margin = "body { margin-top: 50px !important; }";
      // The style is put in once on opening, again at loadstop, and then after 500 and 1000 ms,
      // which makes the four counted at the end.
      expect(win!.css).toEqual([margin]);
      win!.fire("loadstop");
      expect(win!.css).toHaveLength(2);
      await advance(500);
      expect(win!.css).toHaveLength(3);
      await advance(500);
      expect(win!.css).toEqual(Array(4).fill(margin));
    } finally {
      delete (navigator as { userAgent?: string }).userAgent;
    }
  });

  it("open a new window in a plain browser: the click is left to the link", async () => {
    const app = await startBuying(market);
    await app.tapAndMove(await placeLink(app, "#itemDescription", { "data-auction-id": HOSTILE }));
    await until(() => body()?.querySelector("a[href^='http']") != null);
    const link = body()!.querySelector<HTMLAnchorElement>("a[href^='http']")!;
    const { showItemDetailsDescription_link_clicked } = await import(
      "../../../src/buying/subpages/description"
    );
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // Called directly with the link as its this, so that the return value can be checked along
    // with the event.
    expect(showItemDetailsDescription_link_clicked.call(link, click)).toBe(true);
    expect(click.defaultPrevented).toBe(false);
    expect(link.target).toBe("_blank");
    expect(shell.browsers).toHaveLength(0);
  });
});
