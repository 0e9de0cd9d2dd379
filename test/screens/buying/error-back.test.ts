// A listing command that opened no page of its own and failed: the error page shows over the listing, and Back
// from it returns to the listing the user was on, whatever way the command failed.
import { describe, expect, it } from "vitest";
import { submitSearch } from "../../support/buying";
import { advance } from "../../support/waiting";
import {
  button,
  confirms,
  type Member,
  type Started,
  setValue,
  start,
  useListingScreens,
} from "./listing-support";

const market = useListingScreens();

const SERVER_BUSY = "Server busy, click OK to try again or CANCEL to go back ";

interface Road {
  command: string;
  member: Member;
  listing: number;
  /** The user's taps on the listing up to the command. */
  act(started: Started): Promise<void>;
}

const ROADS: Road[] = [
  {
    command: "PostQuestion",
    member: "carl",
    listing: 1003,
    act: async (started) => {
      await started.tap(button("AskQuestion"));
      setValue("AskQuestionMessage", "Is it mint?");
      await started.tap(button("AskQuestion"));
    },
  },
  {
    command: "WatchAuction",
    member: "carl",
    listing: 1001,
    act: (started) => started.tap(button("WatchThisItem")),
  },
  {
    command: "UnWatchAuction",
    member: "bob",
    listing: 1001,
    act: (started) => started.tap("#itemDetails_content .info_box .unwatch_link"),
  },
  {
    // A bid without a delivery address: the marketplace's 141 asks for the member's details.
    command: "MyDetails",
    member: "fay",
    listing: 1001,
    act: async (started) => {
      await started.tap(button("BidThisItem"));
      await started.tap(button("BidThisItem"));
    },
  },
];

const FAILURES = [
  { failure: "an error list", fault: { Kind: "error" } },
  { failure: "HTTP 500", fault: { Kind: "status", Status: 500 } },
  { failure: "a body that is not JSON", fault: { Kind: "notjson" } },
];

const CASES = ROADS.flatMap((road) => FAILURES.map((failure) => ({ ...road, ...failure })));

describe("a failed command that opened no page", () => {
  it.each(CASES)("$command with $failure: Back from the error page returns to the listing", async (road) => {
    const started = await start(market, { member: road.member, listings: [road.listing] });
    await started.open(road.listing);
    const framework = started.app.instances.screenFramework;
    const before = framework.history.map((entry) => entry.id);
    expect(before.at(-1)).toBe("itemDetails");

    await market.fault({ Command: road.command, ...road.fault, Times: 1 });
    await road.act(started);
    await started.until(async () => (await market.sent(road.command)).length === 1, road.command);
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    expect(framework.history.map((entry) => entry.id)).toEqual([...before, "ErrorPage"]);

    await started.tap("#ErrorPage .back");
    await started.until(() => started.app.currentPageId() === "itemDetails", "the listing again");
    expect(framework.history.map((entry) => entry.id)).toEqual(before);
  });
});

describe("a failed command that opened a page", () => {
  it("a search that meets the busy question and then fails: the page opened for it goes", async () => {
    const started = await start(market);
    const framework = started.app.instances.screenFramework;
    await market.fault({ Command: "SearchKeyword", Kind: "delay", DelayMs: 25_000, Times: 1 });
    await market.fault({ Command: "SearchKeyword", Kind: "error", Times: 1 });
    await submitSearch(started.app, "#ui form.search", "postcard");
    // Without a category the answer goes to a page of category suggestions.
    await started.until(() => started.app.currentPageId() !== "ui", "the suggestions page");
    const opened = started.app.currentPageId();
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui", opened]);
    // Past the time limit (the stand-in's delay runs on the same clock): the busy question, whose OK sends
    // the search again.
    await advance(20_000);
    await started.until(() => confirms().includes(SERVER_BUSY), "the busy question");
    await started.until(async () => (await market.sent("SearchKeyword")).length === 2, "the retry");
    await started.until(() => started.app.currentPageId() === "ErrorPage", "the error page");
    expect(framework.history.map((entry) => entry.id)).toEqual(["ui", "ErrorPage"]);
  });
});
