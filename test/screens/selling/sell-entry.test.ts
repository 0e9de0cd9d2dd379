// The way into selling: the seller gate for each seller level, the chooser's level pages made as they are
// reached, and the Recent Listings and Recent Categories drop-downs above the first level.
import { describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { advance, pause, until } from "../../support/waiting.ts";
import {
  choose,
  field,
  fullRecord,
  openSellCategories,
  rowLink,
  rowNames,
  settled,
  startSelling,
  tapRow,
  tapSettled,
} from "./selling-app.ts";

const market = useMarketplace();

/**
 * Asks only for the part of the app it reads, the ids of the pages in the history, oldest first.
 * The tests compare the whole list, so a page left behind by mistake shows up.
 */
const historyIds = (app: { instances: { screenFramework: { history: { id: string }[] } } }) =>
  app.instances.screenFramework.history.map((entry) => entry.id);
const slotCount = () => document.querySelectorAll("#sellform .photo_slot").length;

describe("the seller gate", () => {
  it("a buying-only member is told to upgrade, asks for no category, and Upgrade Now waits a moment", async () => {
    // Stays undefined until the link has been seen, which lets the final check tell a link never
    // observed from one that was enabled.
    const app = await startSelling(market, "carl");
    // The link is disabled as the gate opens, before any timer could run.
    let disabledAtGate: boolean | undefined;
    // Mutation observers report in a microtask, ahead of any timer, so this sees the link as it
    // was inserted. The ??= keeps the first true or false it reads: if the link is enabled later,
    // the recorded true is not overwritten.
    const watch = new MutationObserver(() => {
      disabledAtGate ??= document.querySelector("#need_upgrade_link a")?.hasAttribute("disabled");
    });
    watch.observe(app.$("#need_upgrade_link"), { childList: true });
    await tapSettled(app, "#tabbar .SellCategory2");
    await until(() => app.currentPageId() === "need_upgrade", "the upgrade page");
    watch.disconnect();
    expect(disabledAtGate).toBe(true);

    expect(app.instances.screenFramework.history.at(-1)).toMatchObject({
      id: "need_upgrade",
      transition: "slideleft",
    });
    expect(app.$("#need_upgrade .toolbar h1").textContent).toBe("Upgrade Required");
    expect(app.$("#need_upgrade").textContent).toContain(
      "Selling is only available to SELLER or SELLER+ account holders.",
    );
    const link = app.$("#need_upgrade_link a") as HTMLAnchorElement;
    expect(link.textContent).toBe("Upgrade Now");
    expect(link.classList.contains("SellFormLink")).toBe(true);
    expect(link.href).toMatch(/\/perl\/account\.cgi\?mo=account-my-credit-cards$/);
    await until(() => !link.hasAttribute("disabled"), "the link enabled again");
    await settled(app);

    // A plain browser would follow a disabled link: its click is refused while it is disabled.
    const followed = (): boolean => {
      // Starts as true so that a click which never reaches the listener counts as refused as well.
      let refused = true;
      const look = (event: Event) => {
        // The order of these two statements matters. Reading defaultPrevented first records what
        // the app's handlers decided; after the preventDefault below it would be true for every
        // click.
        refused = event.defaultPrevented;
        // jsdom would try to open the web site.
        event.preventDefault();
      };
      link.addEventListener("click", look, { once: true });
      link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      return !refused;
    };
    expect(followed()).toBe(true);
    link.setAttribute("disabled", "");
    await settled(app);
    expect(followed()).toBe(false);
    link.removeAttribute("disabled");
    // The gate comes before the chooser: a member who may not sell must not cause a category
    // request at all.
    expect(await sentByApp(market, "GetCategoryList")).toEqual([]);

    // A second gate keeps one link.
    await tapSettled(app, "#need_upgrade .need_upgrade_home");
    await until(() => app.currentPageId() === "ui", "home");
    await tapSettled(app, "#ui a.SellCategory");
    await until(() => app.currentPageId() === "need_upgrade", "the upgrade page again");
    // The gate puts its link into the same container at each visit. A second visit must replace
    // the link or reuse it, and going home in between must have cut the history back, so the
    // upgrade page is there once.
    expect(document.querySelectorAll("#need_upgrade_link a")).toHaveLength(1);
    expect(historyIds(app)).toEqual(["ui", "need_upgrade"]);
  });

  it("Upgrade Now stays disabled for the whole 400 ms after the gate, and no longer", async () => {
    const app = await startSelling(market, "carl");
    await settled(app);
    // Faked after the app has settled, so that its start-up runs in real time. Just the timers and
    // the clock are replaced; promises go on by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    try {
      app.tap("#tabbar .SellCategory2");
      await until(() => app.currentPageId() === "need_upgrade", "the upgrade page");
      const link = app.$("#need_upgrade_link a");
      // Steps to either side of the limit: at 399 ms the link must still be disabled, and 1 ms
      // later, at 400, it must be enabled. A longer or shorter delay fails one of the two checks.
      await advance(399);
      expect(link.hasAttribute("disabled")).toBe(true);
      await advance(1);
      expect(link.hasAttribute("disabled")).toBe(false);
    } finally {
      // In a finally block because a failed check would otherwise leave the faked timers in place,
      // and the real waits of later tests would hang.
      vi.useRealTimers();
    }
  });

  // User, seller level and photo slots. The level serves only the test's title; what the form
  // gives is the slot count, 1 for level 1 and 5 for level 3.
  it.each([
    ["bob", 1, 1],
    ["anna", 3, 5],
  ] as const)(
    "%s (seller level %i) gets the sell categories, and a form of %i photo slots",
    async (who, _, slots) => {
      const app = await startSelling(market, who);
      await openSellCategories(app);
      // The expected names come from asking the marketplace the same question as the app, so the
      // comparison covers their order and follows the test data when it changes.
      const top = await market.command("GetCategoryList", { CategoryID: 0, noadult: "Y" });
      expect(rowNames("sellcat")).toEqual(top["Category"].map((c: { Name: string }) => c.Name));
      expect((await sentByApp(market, "GetCategoryList"))[0]).toMatchObject({ CategoryID: 0, noadult: "Y" });
      expect(app.$("#sellcat .toolbar h1").textContent).toBe("Choose Category");

      await tapRow(app, "sellcat", "Everything Else", "sellform");
      expect(slotCount()).toBe(slots);
      expect(app.$("#sellform_heading").textContent).toBe("Sell on Quibo");
    },
  );
});

describe("the category chooser", () => {
  it("makes a page for each level as it is reached, down to a category to list in", async () => {
    const app = await startSelling(market, "bob");
    await openSellCategories(app);
    expect(document.getElementById("sell1")).toBeNull();
    await tapRow(app, "sellcat", "Antiques & Collectables", "sell1");
    const level1 = app.$("#sell1");
    expect(level1.parentElement?.id).toBe("page_root");
    expect(level1.classList.contains("keep_tabbar")).toBe(true);
    // The page opens before its rows have come from the marketplace, so reaching sell1 is not
    // enough and the row itself has to be waited for.
    await until(() => rowLink("sell1", "Collectables") !== undefined, "the second level");
    expect(rowLink("sell1", "Collectables")!.getAttribute("href")).toBe("#sell2");
    await tapRow(app, "sell1", "Collectables", "sell2");
    await until(() => rowLink("sell2", "Postcards") !== undefined, "the third level");
    const postcards = rowLink("sell2", "Postcards")!;
    // The row's link tells the two kinds of category apart: one with children leads to the next
    // level's page (#sell2), one that can be listed in leads to the form. Its full name joins the
    // names on the way down with " : ".
    expect(postcards.getAttribute("href")).toBe("#sellform_first");
    expect(postcards.getAttribute("data-category-fullname")).toBe(
      "Antiques & Collectables : Collectables : Postcards",
    );
    await tapRow(app, "sell2", "Postcards", "sellform");

    expect(historyIds(app)).toEqual(["ui", "sellcat", "sell1", "sell2", "sellform"]);
    // An exact comparison: choosing a category must give the draft these six values and nothing
    // else. Note that catid is a string, also when it is sent on or compared later.
    expect(app.draft.read()).toEqual({
      catfullname: "Antiques & Collectables : Collectables : Postcards",
      catname: "Postcards",
      catid: "121",
      repostcount: 10,
      repostoriginal: 10,
      source: "ip",
    });
    expect(app.$("#sellform_catname").textContent).toBe("Postcards");
    expect(JSON.parse(localStorage.getItem("recent_category") ?? "[]")).toEqual([
      {
        catid: "121",
        catname: "Postcards",
        catfullname: "Antiques & Collectables : Collectables : Postcards",
      },
    ]);
    // The category has just been stored, but the first level was drawn before that, when there was
    // nothing to offer. The drop-down is made when the page is built and does not follow the
    // storage.
    expect(document.querySelectorAll("#sellcat .sell_recent_categories select")).toHaveLength(0);
  });

  it("a level page is reused, drawn anew for another parent; the first level is rebuilt at every entry", async () => {
    const app = await startSelling(market, "bob");
    await openSellCategories(app);
    await tapRow(app, "sellcat", "Antiques & Collectables", "sell1");
    await until(() => rowLink("sell1", "Collectables") !== undefined, "Antiques' children");
    await tapSettled(app, "#sell1 .back");
    await until(() => app.currentPageId() === "sellcat", "back on the first level");
    await tapRow(app, "sellcat", "Tickets & Vouchers", "sell1");
    await until(() => rowLink("sell1", "Event Tickets") !== undefined, "Tickets' children");
    // Two parents share the one page for the second level, so the old rows must be cleared when it
    // is filled again. Otherwise Antiques' children would stand among those of Tickets.
    expect(document.querySelectorAll("#sell1")).toHaveLength(1);
    expect(rowLink("sell1", "Collectables")).toBeUndefined();

    await tapSettled(app, "#sell1 .sell_choose_cancel");
    await until(() => app.currentPageId() === "ui", "home from Cancel");
    expect(historyIds(app)).toEqual(["ui"]);
  });
});

describe("the shortcuts above the first level", () => {
  // Inserted as markup this would make an img element, and its handler would set window.hacked.
  // Inserted as text it shows up letter by letter, which is what the checks on the options and on
  // the missing img look for.
  const hostile = '<img src=x onerror="window.hacked=1">';

  // Two of the listings share the id 1001 under different titles, to show which of them a choice
  // picks. The record comes from the marketplace so that it has the full set of fields, while the
  // third listing has just an id and a title.
  async function storedShortcuts(): Promise<Record<string, string>> {
    const clock = await fullRecord(market, "anna", 1001);
    return {
      recent_auctions: JSON.stringify([
        { ...clock, Title: hostile },
        { ...clock, Title: "Older copy" },
        { ListingID: 77, Title: "Another" },
      ]),
      recent_category: JSON.stringify([
        { catid: "8", catname: "Everything Else", catfullname: "Everything Else" },
        { catid: "92", catname: `Vouchers ${hostile}`, catfullname: "Tickets & Vouchers : Gift Vouchers" },
      ]),
    };
  }

  it("show the stored lists, their texts escaped, only on the first level of a new listing", async () => {
    const app = await startSelling(market, "anna", await storedShortcuts());
    await openSellCategories(app);
    const listings = app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement;
    const categories = app.$("#sellcat .sell_recent_categories select") as HTMLSelectElement;
    // The first option is the caption with an empty value. The two entries with the same id are
    // both listed, in stored order: the list is shown as it is, without removing duplicates.
    expect(Array.from(listings.options, (o) => [o.value, o.textContent])).toEqual([
      ["", "Recent Listings"],
      ["1001", hostile],
      ["1001", "Older copy"],
      ["77", "Another"],
    ]);
    expect(Array.from(categories.options, (o) => [o.value, o.textContent])).toEqual([
      ["", "Recent Categories"],
      ["8", "Everything Else"],
      ["92", `Vouchers ${hostile}`],
    ]);
    expect(document.querySelector("#sellcat img")).toBeNull();

    await tapRow(app, "sellcat", "Tickets & Vouchers", "sell1");
    await until(() => rowNames("sell1").length > 0, "the second level");
    expect(document.querySelectorAll("#sell1 select")).toHaveLength(0);
  });

  it("the first choice of either opens nothing", async () => {
    const app = await startSelling(market, "anna", await storedShortcuts());
    await openSellCategories(app);
    choose(app.$("#sellcat .sell_recent_categories select") as HTMLSelectElement, "");
    choose(app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement, "");
    // Nothing happening gives no event to wait for, so the test lets 400 ms go by and then checks
    // that the chooser is still the current page.
    await pause(400);
    expect(app.currentPageId()).toBe("sellcat");
  });

  it("a recent category starts a new listing in it, the recent list as it was", async () => {
    const storage = await storedShortcuts();
    const app = await startSelling(market, "anna", storage);
    await openSellCategories(app);
    choose(app.$("#sellcat .sell_recent_categories select") as HTMLSelectElement, "92");
    await until(() => app.currentPageId() === "sellform", "the sell form");
    expect(app.draft.read()).toMatchObject({
      catid: "92",
      catname: `Vouchers ${hostile}`,
      catfullname: "Tickets & Vouchers : Gift Vouchers",
      source: "ip",
    });
    expect(app.$("#sellform_catname").textContent).toBe(`Vouchers ${hostile}`);
    // Compares the raw stored text, so even the same categories in another order would fail.
    // Choosing 92, the second entry, must not move it to the front.
    expect(localStorage.getItem("recent_category")).toBe(storage["recent_category"]);
    expect(slotCount()).toBe(5);
  });

  it("a recent listing starts a similar one from its stored record, the last of the same id", async () => {
    const app = await startSelling(market, "anna", await storedShortcuts());
    await openSellCategories(app);
    choose(app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement, "1001");
    await until(() => app.currentPageId() === "sellform", "the sell form");
    await settled(app);
    expect(app.$("#sellform_heading").textContent).toBe("List Similar Item");
    // Both options carry the value 1001, so the choice says nothing about which was meant. The
    // record is looked up by id and the later match in the list wins: the title is "Older copy",
    // not the first entry's.
    expect(field("sellform_title").value).toBe("Older copy");
    // "is" marks a listing made from an earlier one, in contrast to "ip" for one begun from a
    // category. With edit_intaucid unset, posting makes a new listing and does not change the old
    // one.
    expect(app.draft.get("source")).toBe("is");
    expect(app.draft.get("edit_intaucid")).toBeUndefined();
    const record = await fullRecord(market, "anna", 1001);
    expect(app.draft.get("uploaded_images")?.[0]).toBe(record["PrimaryImageLarge"]);
    const thumbnail = app.$("#sellform_upload_file_delete_image1") as HTMLImageElement;
    expect(thumbnail.getAttribute("src")).toBe(record["PrimaryImageSmall"]);
    expect(thumbnail.getAttribute("quiboimage")).toBe("Y");
    // A slot shows one of its two parts at a time: the thumbnail with Delete when it holds a
    // photo, the file field when it is empty.
    expect(app.$("#sellform_upload_file_delete_span1").style.display).toBe("");
    expect(app.$("#sellform_upload_file_span1").style.display).toBe("none");
  });
});
