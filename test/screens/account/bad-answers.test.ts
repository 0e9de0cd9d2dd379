// Answers the account screens cannot draw ({}, every member null, members of the wrong type) are failures:
// the error page says what the marketplace did not send, nothing is drawn as if it were real, and the page
// works again for the next tap, which draws the marketplace's real answer.
import { describe, expect, it } from "vitest";
import { ACCOUNT_LISTS } from "../../../src/account/hub/hub-view";
import { BAD_ANSWER_KINDS, type BadAnswerKind, badAnswer, badAnswerCases } from "../../support/bad-answers";
import { type BuyingApp, placeLink, startBuying, useBuyingScreens } from "../buying/buying-app";
import { startAs, tap, texts, until } from "./account-app";

/**
 * The groups below walk the same road: the app starts with a login, a fault is armed for one
 * command, a tap makes the app ask for it, and then the error page and the screen history are
 * checked. In the tests built on answerOnce and failedWith, Back and a second tap follow, and they
 * get the real answer because the fault holds for a single one. The paging test differs: it writes
 * its bad answer by hand and expects the failed page to stay in the history.
 */
const market = useBuyingScreens({ testTimeout: 30_000 });

/**
 * loginInfo gives either an empty string or an object, so the string case is split off before
 * LoginKey is read.
 */
const loginKey = (app: BuyingApp) => {
  const info = app.api.loginInfo();
  return info === "" ? "" : info.LoginKey;
};
/**
 * The latest screen comes last, which the paging test relies on when it takes the last two.
 */
const historyIds = (app: BuyingApp) => app.instances.screenFramework.history.map((entry) => entry.id);
const errorShown = () => texts("#ErrorPage_content .error_group li");

/** The command answers once with the bad answer made from its real one. */
async function answerOnce(command: string, kind: BadAnswerKind, fields: Record<string, unknown>) {
  // The bad answer is derived from this one, so the fields have to be ones the command really
  // answers.
  const real = await market.command(command, fields);
  await market.fault({ Command: command, Kind: "answer", Answer: badAnswer(kind, real), Times: 1 });
}

/** The error page shows the failure, and the page opened for it has left the history. */
async function failedWith(app: BuyingApp, title: string, what: string, opened: string): Promise<void> {
  await app.shown("ErrorPage");
  // The whole list is compared, so an additional error line would fail the test as well.
  expect(errorShown()).toEqual([
    `Error : ${title}`,
    `Reason : The marketplace sent no ${what}. Please try again.`,
  ]);
  // If the page stayed in the history, Back would land on a page that was never filled instead of
  // the screen the tap came from.
  expect(historyIds(app)).not.toContain(opened);
}

async function openHub(app: BuyingApp): Promise<void> {
  await tap(app, ".MyQuiboBottom");
  await app.shown("myQuibo");
  // Being shown does not yet mean being filled, so callers that tap a row need this second wait.
  await until(() => document.querySelector("#myQuibo_content .hub_row") !== null);
}

describe("the hub", () => {
  it.each(BAD_ANSWER_KINDS)(
    "counters as %s: a failure, no counters drawn; the tab then draws them",
    async (kind) => {
      const app = await startAs(market, "bob");
      await answerOnce("MyQuiboCounters", kind, { LoginKey: loginKey(app) });
      await tap(app, ".MyQuiboBottom");
      await failedWith(app, "My Quibo not available", "counters of your account", "myQuibo");
      expect(document.querySelector("#myQuibo_content .hub_row")).toBeNull();

      await tap(app, "#ErrorPage .back");
      await app.shown("ui");
      await openHub(app);
      expect(texts("#myQuibo_content a.hub_row")).toContain("Bought 45");
    },
  );
});

describe("the seven lists", () => {
  const rowsOf = (id: string) => document.querySelectorAll(`#${id}_list li.account_row`).length;
  // Undefined as long as no header is drawn. The test uses that twice: as the sign of a failed
  // list and to wait for a real one.
  const headerOf = (id: string) => texts(`#${id}_list .results_count`)[0];

  // Each case puts the kind of bad answer before the list's own id, command and title; the const
  // tuples keep the type of each position.
  it.each(badAnswerCases(ACCOUNT_LISTS.map((list) => [list.id, list.command, list.title] as const)))(
    "%s to %s: a failure, no header or rows drawn; the hub's row then draws the list",
    async (kind, id, command, title) => {
      const app = await startAs(market, "bob");
      await openHub(app);
      // The first row of the watching list is its current listings.
      const fields = { LoginKey: loginKey(app), Start: 0, RowsLimit: 20, live: "Y" };
      await answerOnce(command, kind, fields);
      const row = `#myQuibo_content a.hub_row[href="#${id}"]`;
      await tap(app, row);
      await failedWith(app, `${title} not available`, "rows of this list", id);
      expect([headerOf(id), rowsOf(id)]).toEqual([undefined, 0]);

      await tap(app, "#ErrorPage .back");
      await app.shown("myQuibo");
      await tap(app, row);
      await app.shown(id);
      await until(() => headerOf(id) !== undefined);
      // Asked with the same fields as the list, so that both counts describe the same rows.
      const real = await market.command(command, fields);
      // A count of 45 needs a header that begins with "45 ". The anchor rules out 145 and the
      // space rules out 450.
      expect(headerOf(id)).toMatch(new RegExp(`^${real["TotalItemsCount"]} `));
    },
  );

  it("a page past the first whose rows are missing fails on the list's own page, which stays", async () => {
    const app = await startAs(market, "bob");
    await openHub(app);
    await tap(app, '#myQuibo_content a.hub_row[href="#myQuibo_bought"]');
    await app.shown("myQuibo_bought");
    await until(() => rowsOf("myQuibo_bought") === 20);
    // Armed only after the first 20 rows are drawn, or the first page would use it up. The answer
    // contradicts itself: a total of 45 means there are rows after the 20th, yet none are sent.
    await market.fault({
      Command: "MyQuiboBought",
      Kind: "answer",
      Answer: { TotalItemsCount: 45, Bought: [] },
      Times: 1,
    });
    await tap(app, '#myQuibo_bought [data-paging="next"]');
    await app.shown("ErrorPage");
    // Unlike in failedWith, the list keeps its place directly below the error page, since it was
    // already drawn once.
    expect(historyIds(app).slice(-2)).toEqual(["myQuibo_bought", "ErrorPage"]);
    expect(rowsOf("myQuibo_bought")).toBe(0);
  });
});

describe("a listing's offers, a sale's log and a checkout", () => {
  /** The member's sale of the listing, from his bought list. */
  async function saleOf(app: BuyingApp, listing: number): Promise<string> {
    // The limit of 100 lies above the 45 purchases the hub counts, so one answer holds the sale
    // wherever it stands in the list.
    const answer = await market.command("MyQuiboBought", {
      LoginKey: loginKey(app),
      Start: 0,
      RowsLimit: 100,
    });
    const row = (answer["Bought"] as Record<string, any>[]).find(
      (r) => r["ListItem"]["ListingID"] === listing,
    );
    return String(row?.["SaleID"]);
  }

  /** A link to the page, as the screen that leads there draws it. */
  const linkTo = (page: string, attributes: Record<string, string>) => async (app: BuyingApp) =>
    placeLink(app, `#${page}`, attributes);

  /** The listing's page, whose offers link opens the console. */
  async function offersLink(app: BuyingApp): Promise<string> {
    // After the failure Back leads to the listing itself, so the second call finds it open and
    // only waits for the link.
    if (app.currentPageId() !== "itemDetails") {
      await app.tapAndMove(await placeLink(app, "#itemDetails", { "data-item-id": "1009" }));
    }
    const link = '#itemDetails_content a[href="#OffersConsole"]';
    await until(() => document.querySelector(link) !== null);
    return link;
  }

  // One row for each screen: link gives the selector to tap, from is the page Back must return to,
  // and drawn is an element that exists only once the real answer is shown. The const assertion
  // keeps the pairs as tuples.
  const screens = [
    {
      page: "OffersConsole",
      who: ["anna", "anna-pass-12"],
      command: "AuctionOffers",
      link: offersLink,
      from: "itemDetails",
      fields: async () => ({ ListingID: 1009 }),
      drawn: "#OffersConsole_content .console_title",
      failure: ["Offers not available", "offers of this listing"],
    },
    {
      page: "auction_topay_log",
      who: ["bob", "bob-pass-0"],
      command: "GetAuctionASL",
      link: async (app: BuyingApp) =>
        linkTo("auction_topay_log", { "data-item-id": "1043", "data-topay-id": await saleOf(app, 1043) })(
          app,
        ),
      from: "ui",
      fields: async (app: BuyingApp) => ({ ListingID: 1043, SaleID: await saleOf(app, 1043) }),
      drawn: "#auction_topay_log .asl_heading",
      failure: ["After Sale Log not available", "details of this sale"],
    },
    {
      page: "auction_mic",
      who: ["bob", "bob-pass-0"],
      command: "GetCheckoutDetails",
      link: linkTo("auction_mic", { "data-auction-id": "1040" }),
      from: "ui",
      // These repeat the destination the test puts into storage, so the real answer belongs to the
      // same checkout the app asks for.
      fields: async () => ({ ListingID: 1040, shipto: "us", shiptozip: "10001", taxto: "NY" }),
      drawn: "#auction_mic .mic_invoice",
      failure: ["Checkout not available", "invoice for this purchase"],
    },
  ] as const;

  it.each(badAnswerCases(screens.map((screen) => [screen.page, screen] as const)))(
    "%s to %s: a failure, nothing drawn; the next tap draws it",
    async (kind, page, screen) => {
      const app = await startBuying(market, {
        login: [...screen.who],
        storage: { shipto: "us", zipto: "10001", taxto: "NY" },
      });
      const link = await screen.link(app);
      // Comes after the link is reached, so the tap is the next thing the app does once the fault
      // is armed.
      await answerOnce(screen.command, kind, { LoginKey: loginKey(app), ...(await screen.fields(app)) });
      await tap(app, link);
      await failedWith(app, screen.failure[0], screen.failure[1], page);
      expect(document.querySelector(screen.drawn)).toBeNull();

      await tap(app, "#ErrorPage .back");
      await app.shown(screen.from);
      // The link is made or found again, because the one tapped before need not have outlived the
      // error page.
      await tap(app, await screen.link(app));
      await until(() => document.querySelector(screen.drawn) !== null);
    },
  );
});
