// A page of the account area that is left for good (Back) before its answer comes draws nothing of it: the
// hub's counters, a list and the offers console each end what they asked for with their page.
import { afterEach, describe, expect, it } from "vitest";
import { type HeldAnswers, holdAnswers } from "../../support/network";
import type { LoadedApp } from "../../support/page-loader";
import { settle } from "../../support/waiting";
import { useBuyingScreens } from "../buying/buying-app";
import { start } from "../buying/listing-support";
import { startAs, tap, texts, until } from "./account-app";

const market = useBuyingScreens({ testTimeout: 30_000 });

let held: HeldAnswers | undefined;
afterEach(() => held?.release());

interface Case {
  name: string;
  command: string;
  /** The app started, one step short of the page, and the tap that opens the page and asks for its answer. */
  begin(): Promise<{ app: LoadedApp; open: () => Promise<void> }>;
  page: string;
  /** What the page shows while its answer is on the way. */
  waiting: () => string[];
  /** Whether the answer has been drawn on the page. */
  drawn: () => boolean;
}

const CASES: Case[] = [
  {
    name: "the hub's counters",
    command: "MyQuiboCounters",
    begin: async () => {
      const app = await startAs(market, "bob");
      return { app, open: () => tap(app, ".MyQuiboBottom") };
    },
    page: "myQuibo",
    waiting: () => texts("#myQuibo_content .hub_row"),
    drawn: () => document.querySelector("#myQuibo_content .hub_row") !== null,
  },
  {
    name: "a list of the hub",
    command: "MyQuiboBought",
    begin: async () => {
      const app = await startAs(market, "bob");
      await tap(app, ".MyQuiboBottom");
      await app.shown("myQuibo");
      await until(() => document.querySelector("#myQuibo_content .hub_row") !== null, "the hub");
      return { app, open: () => tap(app, '#myQuibo_content a[href="#myQuibo_bought"]') };
    },
    page: "myQuibo_bought",
    waiting: () => texts("#myQuibo_bought_list li"),
    drawn: () => document.querySelector("#myQuibo_bought_list li.account_row") !== null,
  },
  {
    name: "the offers console",
    command: "AuctionOffers",
    begin: async () => {
      const started = await start(market, { member: "anna", listings: [1009] });
      await started.open(1009);
      return { app: started.app, open: () => started.tap('#itemDetails_content a[href="#OffersConsole"]') };
    },
    page: "OffersConsole",
    waiting: () => texts("#OffersConsole_content .loading"),
    drawn: () => document.querySelector("#OffersConsole_content .console_title") !== null,
  },
];

describe("a page left before its answer", () => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))("%s: nothing is drawn", async (_, entry) => {
    const { app, open } = await entry.begin();
    held = holdAnswers(entry.command);
    await open();
    await until(
      () => held!.held() === 1 && app.currentPageId() === entry.page,
      `${entry.page}, its answer held`,
    );
    const waiting = entry.waiting();

    app.instances.screenFramework.goBack();
    await until(() => !app.instances.screenFramework.isTransitioning(), "the move back");
    expect(app.instances.screenFramework.history.map((page) => page.id)).not.toContain(entry.page);
    let answered = 0;
    app.instances.quibo.addHandler(entry.command, "seen", () => {
      answered += 1;
    });
    held.release();
    await until(() => answered === 1, `the ${entry.command} answer in`);
    await settle();

    expect(entry.drawn()).toBe(false);
    expect(entry.waiting()).toEqual(waiting);
  });
});
