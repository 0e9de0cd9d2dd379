/*
 * Checks how external links behave before and after the device shell is ready, how a top margin
 * gets into the windows they open on iOS 7, and how the links of a drawn description are bound.
 * The usual path is to start an app, write a link, fire deviceready on a fake shell, tap, and read
 * from shell.browsers what was opened and which styles went in. Each test gets a new shell,
 * installed just before the app starts. Timers are faked, so the 2 s window and the delayed
 * insertions move on through advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance } from "../../support/waiting";

const IOS7_AGENT = "Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51.2 Mobile/11D167";
const IOS6_AGENT = "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 Mobile/10B141";
const MARGIN = "body { margin-top: 50px !important; }";
const UPGRADE = "https://www.quibo.example/perl/account.cgi?mo=account-my-credit-cards";

const market = useMarketplace();
let shell: FakeShell;

beforeEach(() => {
  // Date is faked along with the timers, so a time limit kept by either one follows advance. What
  // the list leaves out keeps running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  shell = createFakeShell({ platform: "iOS" });
});
afterEach(() => {
  vi.useRealTimers();
  shell.uninstall();
  // The agent is defined on the navigator object itself and hides the getter of its prototype.
  // Deleting it uncovers the getter again, so an iPhone agent doesn't reach the next test; this
  // works because the property was made configurable.
  delete (navigator as { userAgent?: string }).userAgent;
});

/**
 * Imported on demand, so that a test can start its app first. Calls within one test must yield the
 * same module: an address recorded through one call is read back through another.
 */
const links = () => import("../../../src/shell/links");

async function start(userAgent?: string): Promise<LoadedApp> {
  const app = await loadApp({
    marketplace: market.url,
    storage: { quiboCountry: "uk" },
    // The agent and the shell have to be in place before the app's own code runs. Without an agent
    // given, the one of jsdom stays, which counts as no iOS.
    beforeStart: () => {
      if (userAgent) Object.defineProperty(navigator, "userAgent", { value: userAgent, configurable: true });
      shell.install();
    },
  });
  await advance(1500);
  return app;
}

/** An "Upgrade Now" link as the page writes it, then the device shell becomes ready. */
async function upgradeLink(app: LoadedApp): Promise<HTMLAnchorElement> {
  // The order matters: the link is written while the shell is not ready, so it is deviceready that
  // empties its href and makes it open the in-app browser.
  const { externalLink } = await links();
  const link = externalLink(UPGRADE, "Upgrade Now", app.$("#sellcat_content"));
  shell.fire("deviceready");
  return link;
}

describe("external links", () => {
  it("are plain new-window links of class SellFormLink until the device shell is ready", async () => {
    const app = await start();
    const { externalLink } = await links();
    const link = externalLink(UPGRADE, "Upgrade Now", app.$("#sellcat_content"));
    expect(link.parentElement?.id).toBe("sellcat_content");
    expect(link.textContent).toBe("Upgrade Now");
    expect(link.getAttribute("href")).toBe(UPGRADE);
    expect(link.target).toBe("_blank");
    expect(link.className).toBe("SellFormLink");
    expect(link.id).toMatch(/^[A-Za-z0-9]{10}$/);
    // The address is recorded under the link's id and so can still be found once the href has been
    // emptied.
    expect((await links()).recordedLinkAddress(link.id)).toBe(UPGRADE);
  });

  it("open in the in-app browser once the shell is ready, at most once in 2 s", async () => {
    const app = await start();
    const link = await upgradeLink(app);
    expect(link.getAttribute("href")).toBe("");
    expect(link.classList.contains("finger")).toBe(true);

    // Built by hand so that defaultPrevented can be read afterwards; on an event that isn't
    // cancelable it would stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(shell.browsers.map((b) => [b.url, b.target, b.options])).toEqual([
      [UPGRADE, "_blank", "location=no,enableViewportScale=yes"],
    ]);
    // The tap at 1500 ms falls within the 2 s and is ignored. The next comes at 2500 ms and opens,
    // so the ignored tap has not restarted the window, which would otherwise last until 3500 ms.
    await advance(1500);
    app.tap(link);
    expect(shell.browsers).toHaveLength(1);
    await advance(1000);
    app.tap(link);
    expect(shell.browsers).toHaveLength(2);
  });

  it("share one window: a second link clicked within 2 s of the first opens nothing", async () => {
    const app = await start();
    const { externalLink } = await links();
    const first = externalLink(UPGRADE, "Upgrade Now", app.$("#sellcat_content"));
    const second = externalLink("https://pay.example/", "Pay", app.$("#sellcat_content"));
    shell.fire("deviceready");
    app.tap(first);
    // One millisecond short of the 2 s, and on another link, so the limit is shared and not kept
    // per link.
    await advance(1999);
    app.tap(second);
    expect(shell.browsers.map((b) => b.url)).toEqual([UPGRADE]);
  });

  it("a disabled link opens nothing but still starts the 2 s window", async () => {
    const app = await start();
    const link = await upgradeLink(app);
    link.setAttribute("disabled", "disabled");
    app.tap(link);
    expect(shell.browsers).toHaveLength(0);
    // The disabled tap at 0 ms started the window. Enabled again, the link is still refused at
    // 1000 ms and opens at exactly 2000 ms.
    link.removeAttribute("disabled");
    await advance(1000);
    app.tap(link);
    expect(shell.browsers).toHaveLength(0);
    await advance(1000);
    app.tap(link);
    expect(shell.browsers).toHaveLength(1);
  });

  it("opening clears the pressed look of links and buttons", async () => {
    const app = await start();
    const link = await upgradeLink(app);
    const pressed = app.$("#butLogin");
    pressed.classList.add("active");
    app.tap(link);
    expect(pressed.classList.contains("active")).toBe(false);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>alert(1)</script>", "#itemDetails"])(
    "%s is neither linked nor recorded",
    async (address) => {
      const app = await start();
      const { externalLink } = await links();
      const link = externalLink(address, "Upgrade Now", app.$("#sellcat_content"));
      expect(link.hasAttribute("href")).toBe(false);
      // The link element is still made, but with no href and no record, so deviceready finds no
      // address to open for it.
      expect((await links()).recordedLinkIds()).toEqual([]);
      shell.fire("deviceready");
      app.tap(link);
      expect(shell.browsers).toHaveLength(0);
    },
  );
});

describe("iOS 7 top margin", () => {
  it("goes into the window at once, and at once, 500 and 1000 ms after each page load", async () => {
    const app = await start(IOS7_AGENT);
    const link = await upgradeLink(app);
    app.tap(link);
    const win = shell.browsers[0]!;
    expect(win.css).toEqual([MARGIN]);
    // One insertion was made at the opening. The page load adds one at once, one at 500 ms and one
    // at 1000 ms, hence the counts 2, 2 at 499 ms, 3 and finally 4.
    win.fire("loadstop");
    expect(win.css).toHaveLength(2);
    await advance(499);
    expect(win.css).toHaveLength(2);
    await advance(1);
    expect(win.css).toHaveLength(3);
    await advance(500);
    expect(win.css).toEqual([MARGIN, MARGIN, MARGIN, MARGIN]);
  });

  it.each([
    ["iOS 6", IOS6_AGENT],
    ["no iOS", undefined],
  ])("is not applied on %s", async (_name, agent) => {
    const app = await start(agent);
    const link = await upgradeLink(app);
    app.tap(link);
    shell.browsers[0]!.fire("loadstop");
    // Long enough for the last insertion, due 1000 ms after the load, to have shown up.
    await advance(2000);
    expect(shell.browsers[0]!.css).toEqual([]);
  });

  it("stops the insertions still due once the window has been closed", async () => {
    const app = await start(IOS7_AGENT);
    const link = await upgradeLink(app);
    app.tap(link);
    const win = shell.browsers[0]!;
    win.fire("loadstop");
    await advance(500);
    expect(win.css).toHaveLength(3);
    // Closed at 500 ms, with three insertions made and the one for 1000 ms still due; the count
    // has to stay at three.
    win.close();
    await advance(2000);
    expect(win.css).toHaveLength(3);
  });

  it("takes other timings for windows that need them", async () => {
    await start(IOS7_AGENT);
    const { apply_ios7_margin } = await links();
    const win = shell.openBrowser("https://pay.example/", "_blank", "location=no");
    // Each list holds delays in milliseconds for its event. The opening gives one insertion at
    // once and three by 50 ms; the load adds two more, making five.
    apply_ios7_margin(win, { opened: [0, 10, 50], loadstop: [0, 50] });
    expect(shell.browsers[0]!.css).toHaveLength(1);
    await advance(50);
    expect(shell.browsers[0]!.css).toHaveLength(3);
    shell.browsers[0]!.fire("loadstop");
    await advance(50);
    expect(shell.browsers[0]!.css).toHaveLength(5);
  });
});

describe("the links of a drawn description", () => {
  it.each([
    ["with the description's handler, have it alone", true],
    ["without it, have no handler at all", false],
  ])("open in a new window and, %s", async (_, withHandler) => {
    const { bindDescriptionLinks } = await links();
    const { bind, isBound } = await import("../../../src/platform/events");
    const area = document.createElement("div");
    area.innerHTML = '<p><a href="https://example.com/a">a</a> <a href="https://example.com/b">b</a></p>';
    const anchors = Array.from(area.querySelectorAll("a"));
    const earlier = () => undefined;
    const handler = () => true;
    // An earlier click handler is bound first to show that bindDescriptionLinks removes it in both
    // cases, even when there is no new handler to take its place.
    for (const link of anchors) bind(link, "click", earlier);
    bindDescriptionLinks(area, withHandler ? handler : undefined);
    expect(anchors.map((link) => link.target)).toEqual(["_blank", "_blank"]);
    expect(anchors.map((link) => [isBound(link, "click", earlier), isBound(link, "click", handler)])).toEqual(
      [
        [false, withHandler],
        [false, withHandler],
      ],
    );
  });
});
