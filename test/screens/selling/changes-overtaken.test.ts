// A seller's change whose answer is slow while he goes on: a posting or an edit overtaken by a newer one leaves
// the result page to the newer one (the older posting still goes into the recently posted list, an older
// outcome not known is told in a notice); a close or delete tapped again while it is on its way leads to its
// result page without a second question and without sending again.
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { type HeldAnswers, holdAnswers } from "../../support/network.ts";
import { until } from "../../support/waiting.ts";
import { editFromListing } from "./manage-app.ts";
import { preview, readyListing } from "./posting-app.ts";
import { alerts, type SellingApp, settled, tapSettled, typeInto } from "./selling-app.ts";

const market = useMarketplace();

let held: HeldAnswers | undefined;
afterEach(() => held?.release());

const FIRST = "Brass ship's bell";
const SECOND = "Brass ship's bell, the second";
const POST_NOT_CONFIRMED =
  "The marketplace's answer did not confirm it, so we cannot tell whether your listing was started. Look at the listings you are running before you post it again.";
const EDIT_NOT_CONFIRMED =
  "The marketplace's answer did not confirm it, so we cannot tell whether your changes were saved. Look at the listing as it is now before you save them again.";

const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
const toolbar = (page: string) => document.querySelector(`#${page} .toolbar h1`)?.textContent ?? "";
const recentlyPosted = () => localStorage.getItem("recent_auctions") ?? "";

interface Overtaken {
  name: string;
  command: string;
  /** The first change previewed; its button. */
  first(): Promise<SellingApp>;
  button: string;
  page: string;
  /** A newer change previewed in the same app. */
  second(app: SellingApp): Promise<void>;
  /** The newer change's result, as its confirming answer draws it. */
  secondShown(): boolean;
  /** The first change's answer: it confirms, or it confirms nothing. */
  firstConfirms: boolean;
  /** The first answer has been taken in by the app. */
  firstTakenIn(): boolean;
}

async function previewedPost(): Promise<SellingApp> {
  const app = await readyListing(market, "anna", { title: FIRST });
  await preview(app);
  return app;
}

/** The form of the posting sent, back from its success page, under another title: previewed again. */
async function secondPost(app: SellingApp): Promise<void> {
  app.instances.screenFramework.goTo("sellform");
  await until(() => app.currentPageId() === "sellform", "back on the sell form");
  await settled(app);
  typeInto("sellform_title", SECOND);
  await preview(app);
}

const secondPostShown = () =>
  toolbar("sellsuccess") === "Listing Started" && text("sellsuccess_details").includes(SECOND);

async function previewedEdit(id: number, app?: SellingApp): Promise<SellingApp> {
  const seller = await editFromListing(market, id, app);
  // Both are auctions without a buy-now price; the form asks for one.
  typeInto("sellform_buynowprice", "250");
  await preview(seller);
  return seller;
}

const OVERTAKEN: Overtaken[] = [
  {
    name: "a posting confirmed after a newer one",
    command: "AddAuction",
    first: previewedPost,
    button: "#sellPreview .sellpreview_start",
    page: "sellsuccess",
    second: secondPost,
    secondShown: secondPostShown,
    firstConfirms: true,
    firstTakenIn: () => recentlyPosted().includes(FIRST),
  },
  {
    name: "a posting not confirmed after a newer one",
    command: "AddAuction",
    first: previewedPost,
    button: "#sellPreview .sellpreview_start",
    page: "sellsuccess",
    second: secondPost,
    secondShown: secondPostShown,
    firstConfirms: false,
    firstTakenIn: () => alerts().includes(POST_NOT_CONFIRMED),
  },
  {
    name: "an edit not confirmed after an edit of another listing",
    command: "EditAuction",
    first: () => previewedEdit(1005),
    button: "#sellPreview .sellpreview_save",
    page: "editsuccess",
    second: (app) => previewedEdit(1012, app).then(() => undefined),
    secondShown: () =>
      toolbar("editsuccess") === "Item Updated" &&
      document.querySelector("#editsuccess .editsuccess_view")?.getAttribute("data-item-id") === "1012",
    firstConfirms: false,
    firstTakenIn: () => alerts().includes(EDIT_NOT_CONFIRMED),
  },
];

describe.each(OVERTAKEN)("$name", (road) => {
  it("leaves the result page to the newer one", async () => {
    const app = await road.first();
    if (!road.firstConfirms)
      await market.fault({ Command: road.command, Kind: "answer", Answer: {}, Times: 1 });
    held = holdAnswers(road.command, 1);
    await tapSettled(app, road.button);
    await until(() => held?.held() === 1, "the first answer held");

    await road.second(app);
    await tapSettled(app, road.button);
    await until(road.secondShown, "the newer change's result");
    expect(await sentByApp(market, road.command)).toHaveLength(2);

    held.release();
    await until(road.firstTakenIn, "the first answer taken in");
    await settled(app);
    expect(app.currentPageId()).toBe(road.page);
    expect(road.secondShown()).toBe(true);
    expect(await sentByApp(market, road.command)).toHaveLength(2);
  });
});

describe("a close or delete tapped again while it is on its way", () => {
  it.each([
    ["Close", "CloseAuctions", "ListingClosed", "Closed Listing", "close"],
    ["Delete", "DeleteAuctions", "ListingDeleted", "Deleted Listing", "delete"],
  ])(
    "%s: back on the form, the tap leads to its result page; nothing is asked or sent again",
    async (_, command, page, done, kind) => {
      const app = await editFromListing(market, 1005);
      const button = `#sellform .sellform_${kind}_listing`;
      held = holdAnswers(command, 1);
      await tapSettled(app, button);
      await until(() => held?.held() === 1, "the answer held");
      expect(app.currentPageId()).toBe(page);

      app.instances.screenFramework.goBack();
      await until(() => app.currentPageId() === "sellform", "back on the sell form");
      await settled(app);
      await tapSettled(app, button);
      await until(() => app.currentPageId() === page, "the result page again");
      expect(vi.mocked(window.confirm)).toHaveBeenCalledTimes(1);

      held.release();
      await until(() => toolbar(page) === done, "the result");
      await settled(app);
      expect(await sentByApp(market, command)).toHaveLength(1);
    },
  );
});
