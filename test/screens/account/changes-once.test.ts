// The member's changes of the account area, each sent once: tapped offline (nothing sent, the no-network
// question, home) and then online, sent exactly once and its result shown. An offer answered by its seller
// and by its buyer, an entry of the after-sale log, and a payment handed to the marketplace.
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying";
import { createFakeShell, type FakeShell } from "../../support/fake-shell";
import { MEMBERS, type SeededMember } from "../../support/seeded-members";
import { advance } from "../../support/waiting";
import {
  type BuyingApp,
  fieldsEnabled,
  placeLink,
  startBuying,
  until,
  useBuyingScreens,
} from "../buying/buying-app";
import { drawnListingId } from "../buying/listing-support";

const market = useBuyingScreens({ testTimeout: 30_000 });

const NO_NETWORK =
  "No network connection located. Connect your device to the internet and click OK to continue.";

let online = true;
Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
let shell: FakeShell | null = null;

function setOnline(on: boolean): void {
  online = on;
  shell?.setConnection(on ? "wifi" : "none");
}

afterEach(() => {
  online = true;
  shell?.uninstall();
  shell = null;
});

const questions = () => vi.mocked(window.confirm).mock.calls.map((call) => String(call[0]));
const alerts = () => vi.mocked(window.alert).mock.calls.map((call) => String(call[0]));

/** A link to the page as another screen draws it, tapped on the page shown; until the page is drawn. */
async function openBy(app: BuyingApp, page: string, attributes: Record<string, string>, drawn: string) {
  const link = await placeLink(app, `#${page}`, attributes);
  await app.tapAndMove(link);
  await until(() => document.querySelector(drawn) !== null, `${page} drawn`);
  await fieldsEnabled();
}

/** The member's sale of the listing, as the marketplace has it. */
async function boughtSale(app: BuyingApp, listing: number): Promise<string> {
  const info = app.api.loginInfo();
  const LoginKey = info === "" ? "" : info.LoginKey;
  const answer = await market.command("MyQuiboBought", { LoginKey, Start: 0, RowsLimit: 100 });
  const row = (answer["Bought"] as Record<string, any>[]).find((r) => r["ListItem"]["ListingID"] === listing);
  return String(row?.["SaleID"]);
}

interface Road {
  name: string;
  command: string;
  member: SeededMember;
  storage?: Record<string, string>;
  /** The road runs in the device shell (the payment page opens in its in-app browser). */
  inShell?: boolean;
  /** From the page shown to the button, with what it sends filled in. */
  open(app: BuyingApp): Promise<void>;
  button: string;
  shown(app: BuyingApp): boolean;
}

/** The listing's page, then its offers link: the console. */
const consoleOf = (listing: string) => async (app: BuyingApp) => {
  const offers = '#itemDetails_content a[href="#OffersConsole"]';
  await openBy(app, "itemDetails", { "data-item-id": listing }, offers);
  await app.tapAndMove(offers);
  await until(() => document.querySelector("#OffersConsole_content a.answer_button") !== null, "the console");
  await fieldsEnabled();
};
const listingShown = (listing: string) => (app: BuyingApp) =>
  app.currentPageId() === "itemDetails" && drawnListingId() === listing;

const ROADS: Road[] = [
  {
    name: "the seller's accept of an offer",
    command: "SellerAcceptRejectOffer",
    member: "anna",
    open: consoleOf("1009"),
    button: "#OffersConsole_content .OfferConsole_Accept",
    shown: listingShown("1009"),
  },
  {
    name: "the buyer's accept of a counter-offer",
    command: "BuyerAcceptRejectOffer",
    member: "carl",
    open: consoleOf("1023"),
    button: "#OffersConsole_content .BuyerOfferConsole_Accept",
    shown: listingShown("1023"),
  },
  {
    name: "an entry of the after-sale log",
    command: "SaveAuctionASL",
    member: "bob",
    storage: { shipto: "us", zipto: "10001" },
    open: async (app) => {
      const sale = await boughtSale(app, 1043);
      await openBy(
        app,
        "auction_topay_log",
        { "data-item-id": "1043", "data-topay-id": sale },
        "#auction_topay_log .asl_heading",
      );
      const select = document.getElementById("auction_topay_log_option") as HTMLSelectElement;
      select.value = "10";
      select.dispatchEvent(new Event("change", { bubbles: true }));
      (document.getElementById("auction_topay_log_comment") as HTMLTextAreaElement).value = "Arrived today";
    },
    button: "#auction_topay_log_submit",
    shown: () => alerts().includes("Saved"),
  },
  {
    name: "a payment",
    command: "PrepearePayment",
    member: "bob",
    storage: { shipto: "us", zipto: "10001" },
    inShell: true,
    open: (app) => openBy(app, "auction_mic", { "data-auction-id": "1040" }, "#auction_mic .mic_invoice"),
    button: "#auction_mic_template_pay_paypal",
    shown: () => (shell?.browsers.length ?? 0) === 1,
  },
];

describe.each(ROADS)("$name tapped offline, then online", (road) => {
  it("offline sends nothing and Cancel goes home; online it is sent exactly once and its result shown", async () => {
    const app = await startBuying(market, {
      login: [road.member, MEMBERS[road.member].password],
      storage: road.storage ?? {},
      beforeStart: () => {
        if (!road.inShell) return;
        // Its dialogs are the web view's, as the test answers them.
        shell = createFakeShell({ nativeDialogs: false });
        shell.install();
      },
    });
    shell?.fire("deviceready");
    await road.open(app);
    // The question of the change itself is answered OK, the no-network question Cancel.
    vi.mocked(window.confirm).mockImplementation((message) => String(message) !== NO_NETWORK);
    setOnline(false);
    await app.tapAndMove(road.button);
    await app.shown("ui");
    expect(questions().filter((question) => question === NO_NETWORK)).toHaveLength(1);
    expect(await sentByApp(market, road.command)).toEqual([]);

    setOnline(true);
    await advance(600);
    await road.open(app);
    await app.tapAndMove(road.button);
    await until(() => road.shown(app), `the result of ${road.command}`);
    await advance(1000);
    expect(await sentByApp(market, road.command)).toHaveLength(1);
  });
});
