// A page of rows drawn under the finger: a second tap on "Next" that arrives just after the next page's rows
// were drawn lands on a row the user never chose, and must not open it.
import { describe, expect, it } from "vitest";
import { advance, until as waitFor } from "../../support/waiting";
import { placeLink, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens();

const firstRow = () => document.querySelector<HTMLAnchorElement>("#resultsSearch .listing_row a");
const rowCount = () => document.querySelectorAll("#resultsSearch .listing_row").length;

describe("a tap on a list drawn a moment ago", () => {
  it.each([90, 150, 250])(
    "a second tap %s ms after Next, on the row now under the finger, opens nothing; a later tap opens it",
    async (secondTapMs) => {
      const app = await startBuying(market);
      const link = await placeLink(app, "#listSearch", {
        class: "categorySearchLink",
        "data-keyword": "postcard",
        "data-view-all": "Y",
      });
      await app.tapAndMove(link);
      await until(() => rowCount() === 40);
      const firstPage = firstRow()!.getAttribute("data-item-id");
      await advance(600);

      // The next page's answer takes 60 ms; its rows are then drawn where the finger is.
      await market.fault({ Command: "SearchKeyword", Kind: "delay", DelayMs: 60, Times: 1 });
      const openedBefore = (await market.sent("GetSingleAuction")).length;
      const searchesBefore = (await market.sent("SearchKeyword")).length;
      app.tap("#nextListBtn");
      // The stand-in holds the answer on the test's clock, from the request's arrival.
      await waitFor(async () => (await market.sent("SearchKeyword")).length > searchesBefore, "the request");
      await advance(60);
      // In real time only: the clock stands still while the rows come in.
      await waitFor(
        () => rowCount() === 40 && firstRow()!.getAttribute("data-item-id") !== firstPage,
        "the next page of rows",
      );
      expect(document.getElementById("nextListBtn")!.textContent).toBe("Next (81-91) >");

      await advance(secondTapMs - 60);
      app.tap(firstRow()!);
      expect(app.currentPageId()).toBe("listSearch");

      await advance(300);
      app.tap(firstRow()!);
      expect(app.currentPageId()).toBe("itemDetails");
      await waitFor(
        async () => (await market.sent("GetSingleAuction")).length === openedBefore + 1,
        "one load",
      );
    },
  );
});
