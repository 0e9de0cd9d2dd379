// The seller's changes to the marketplace, each sent once: tapped offline (nothing sent, the no-network
// question, home) and then online, sent exactly once with its result shown; a posting or an edit held by the
// marketplace says it is being sent and offers nothing until its answer confirms it; a posting whose answer
// never comes is reported on the page the seller is on.
import { afterEach, describe, expect, it, vi } from "vitest";
import { isShown, sentByApp, textOf } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { advance, until } from "../../support/waiting.ts";
import { editFromListing } from "./manage-app.ts";
import { preview, readyListing } from "./posting-app.ts";
import { alerts, type SellingApp, settled, tapSettled, typeInto } from "./selling-app.ts";

const market = useMarketplace();

const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";
const POST_NOT_KNOWN =
  "The marketplace did not answer in time, so we cannot tell whether your listing was started. Look at the listings you are running before you post it again.";

let online = true;
Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });

afterEach(() => {
  online = true;
  vi.useRealTimers();
});

const questions = () => vi.mocked(window.confirm).mock.calls.map((call) => String(call[0]));
const toolbar = (page: string) => document.querySelector(`#${page} .toolbar h1`)?.textContent ?? "";
/** The page's content as the seller reads it: the text of what is shown. */
function readable(page: string): string {
  const area = document.getElementById(`${page}_wrapper_0`);
  if (!area) return "";
  const pieces: string[] = [];
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    if (isShown(walker.currentNode.parentElement)) pieces.push(walker.currentNode.textContent ?? "");
  }
  return pieces.join(" ").replace(/\s+/g, " ").trim();
}
/** The links of the page's content that a finger can reach. */
const reachableLinks = (page: string) =>
  Array.from(document.querySelectorAll(`#${page}_wrapper_0 a`))
    .filter(isShown)
    .map(textOf);

/** A new listing previewed, ready for "Start Listing >". */
async function previewedListing(): Promise<SellingApp> {
  const app = await readyListing(market);
  await preview(app);
  return app;
}

/** The atlas (1005) opened for an edit and previewed, ready for "Save Changes >". */
async function previewedEdit(): Promise<SellingApp> {
  const app = await editFromListing(market, 1005);
  // The atlas is an auction without a buy-now price; the form asks for one.
  typeInto("sellform_buynowprice", "250");
  await preview(app);
  return app;
}

/** Back to the preview drawn before, as it was: nothing previewed again. */
async function samePreview(app: SellingApp): Promise<void> {
  app.instances.screenFramework.goTo("sellPreview");
  await until(() => app.currentPageId() === "sellPreview", "the preview again");
  await settled(app);
}

interface Road {
  name: string;
  command: string;
  /** Up to the button that sends the change. */
  ready(): Promise<SellingApp>;
  button: string;
  /** Online again, back to the same button. */
  again(app: SellingApp): Promise<void>;
  /** The result, as the confirming answer draws it. */
  shown(): boolean;
}

const ROADS: Road[] = [
  {
    name: "Start Listing >",
    command: "AddAuction",
    ready: previewedListing,
    button: "#sellPreview .sellpreview_start",
    again: samePreview,
    shown: () =>
      isShown(document.getElementById("sellsuccess_heading")) &&
      /^\d+$/.test(document.getElementById("postauctionviewlisting")?.getAttribute("data-item-id") ?? ""),
  },
  {
    name: "Save Changes >",
    command: "EditAuction",
    ready: previewedEdit,
    button: "#sellPreview .sellpreview_save",
    again: samePreview,
    shown: () =>
      document.querySelector("#editsuccess .editsuccess_view")?.getAttribute("data-item-id") === "1005",
  },
  {
    name: "Close Listing",
    command: "CloseAuctions",
    ready: () => editFromListing(market, 1005),
    button: "#sellform .sellform_close_listing",
    again: (app) => editFromListing(market, 1005, app).then(() => undefined),
    shown: () => toolbar("ListingClosed") === "Closed Listing",
  },
  {
    name: "Delete Listing",
    command: "DeleteAuctions",
    ready: () => editFromListing(market, 1005),
    button: "#sellform .sellform_delete_listing",
    again: (app) => editFromListing(market, 1005, app).then(() => undefined),
    shown: () => toolbar("ListingDeleted") === "Deleted Listing",
  },
];

describe.each(ROADS)("$name tapped offline, then online", (road) => {
  it("offline sends nothing and Cancel goes home; online it is sent exactly once and its result shown", async () => {
    const app = await road.ready();
    // The question of the change itself is answered OK, the no-network question Cancel.
    vi.mocked(window.confirm).mockImplementation((message) => String(message) !== NO_NETWORK);
    online = false;
    await tapSettled(app, road.button);
    await until(() => app.currentPageId() === "ui", "home after the no-network question");
    expect(questions().filter((question) => question === NO_NETWORK)).toHaveLength(1);
    expect(await sentByApp(market, road.command)).toEqual([]);

    online = true;
    await road.again(app);
    await tapSettled(app, road.button);
    await until(road.shown, `the result of ${road.command}`);
    await settled(app);
    expect(await sentByApp(market, road.command)).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });
});

interface Held {
  name: string;
  command: string;
  ready(): Promise<SellingApp>;
  button: string;
  page: string;
  sendingTitle: string;
  sendingText: string;
  doneTitle: string;
  shown(): boolean;
}

const HELD: Held[] = [
  {
    name: "a posting",
    command: "AddAuction",
    ready: previewedListing,
    button: "#sellPreview .sellpreview_start",
    page: "sellsuccess",
    sendingTitle: "Sending Listing",
    sendingText: "Sending your listing to the marketplace ...",
    doneTitle: "Listing Started",
    shown: ROADS[0]!.shown,
  },
  {
    name: "an edit",
    command: "EditAuction",
    ready: previewedEdit,
    button: "#sellPreview .sellpreview_save",
    page: "editsuccess",
    sendingTitle: "Saving Changes",
    sendingText: "Sending your changes to the marketplace ...",
    doneTitle: "Item Updated",
    shown: ROADS[1]!.shown,
  },
];

describe.each(HELD)("$name held by the marketplace", (held) => {
  it("says it is being sent and offers nothing until the answer confirms it; taps meanwhile send nothing", async () => {
    const app = await held.ready();
    // Held long enough for everything below to happen while it waits, however slow the machine.
    await market.fault({ Command: held.command, Kind: "delay", DelayMs: 6000, Times: 1 });
    await tapSettled(app, held.button);
    await until(() => app.currentPageId() === held.page, "the result page");
    await settled(app);
    expect(await sentByApp(market, held.command)).toHaveLength(1);
    expect(held.shown()).toBe(false);
    expect(toolbar(held.page)).toBe(held.sendingTitle);
    expect(readable(held.page)).toBe(held.sendingText);
    expect(reachableLinks(held.page)).toEqual([]);

    // Back on the preview during the hold: its button has gone already.
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "sellPreview", "back on the preview");
    await tapSettled(app, held.button);
    expect(alerts().at(-1)).toContain("has been sent to the marketplace already");
    expect(app.currentPageId()).toBe("sellPreview");

    await until(held.shown, "the confirmed result", 15_000);
    expect(toolbar(held.page)).toBe(held.doneTitle);
    await settled(app);
    expect(await sentByApp(market, held.command)).toHaveLength(1);
  });
});

describe("a posting whose answer never comes", () => {
  /** Past the app's time limit of 20 s. */
  const PAST_THE_TIME_LIMIT_MS = 21_000;

  it.each([
    ["stays on the success page: it says so there, and leads to his running listings", false],
    ["goes home meanwhile: he is told there", true],
  ])("a seller who %s", async (_, leaves) => {
    const app = await previewedListing();
    await market.fault({ Command: "AddAuction", Kind: "late", Times: 1 });
    await settled(app);
    // The app's clock from here: its time limit runs out without a real wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    app.tap("#sellPreview .sellpreview_start");
    await until(async () => (await sentByApp(market, "AddAuction")).length === 1, "the posting sent");
    await advance(600);
    if (leaves) {
      await app.tapWhenAccepted("#tabbar .MainPage");
      await advance(600);
      expect(app.currentPageId()).toBe("ui");
    }
    await advance(PAST_THE_TIME_LIMIT_MS);
    await until(() => toolbar("sellsuccess") === "Listing Not Confirmed", "the outcome not known");

    expect(readable("sellsuccess")).toContain("cannot tell whether your listing was started");
    expect(reachableLinks("sellsuccess")).not.toContain("View This Listing");
    expect(document.querySelector("#sellsuccess .sellsuccess_running")?.getAttribute("data-username")).toBe(
      "anna",
    );
    expect(alerts()).toEqual(leaves ? [POST_NOT_KNOWN] : []);
    expect(app.currentPageId()).toBe(leaves ? "ui" : "sellsuccess");
    expect(questions()).toEqual([]);
    expect(await sentByApp(market, "AddAuction")).toHaveLength(1);
  });
});
