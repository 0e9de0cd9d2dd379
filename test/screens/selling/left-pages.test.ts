// A sell page that is left for good (Back) ends what it started: an answer that comes after draws nothing on
// it (a level of the category chooser, the pages abroad), and its timers (a price focused, a refused price's
// alert on the flat-rate pages at home and abroad) no longer fire.
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { type HeldAnswers, holdAnswers } from "../../support/network.ts";
import { settle, until } from "../../support/waiting.ts";
import {
  addAbroad,
  clickBox,
  drawn,
  newListing,
  openFlatAbroad,
  openShipping,
  summaryRow,
  tapTo,
} from "./postage-app.ts";
import { openDomestic } from "./posting-app.ts";
import { alerts, openSellCategories, rowNames, type SellingApp, startSelling } from "./selling-app.ts";

const market = useMarketplace();

/**
 * Each open() below sets this just before its last tap, so requests made while the app is being
 * set up pass freely and only the one under test is held. The afterEach releases the hold even
 * when a test fails midway; the flat-rate tests may leave it unset, hence the optional call.
 */
let held: HeldAnswers | undefined;
afterEach(() => held?.release());

/** Back from the page shown, the move ended at once. */
function goBack(app: SellingApp): void {
  // jsdom runs no CSS animations, so the end of the move is dispatched by hand, on the page that
  // is current after the step back. The check on isTransitioning makes sure the page has really
  // been left before a test goes on.
  const framework = app.instances.screenFramework;
  framework.goBack();
  framework.currentPage()?.dispatchEvent(new Event("animationend"));
  expect(framework.isTransitioning()).toBe(false);
}

/**
 * Undefined when the page has no such content element, and callers then compare row names instead.
 * An empty content element gives an empty string, which does not fall back.
 */
const pageText = (pageId: string) => document.getElementById(`${pageId}_content`)?.textContent?.trim();

/** The app's cached copy of a look-up forgotten, so that the page asks the marketplace. */
const uncached = (app: SellingApp, key: string) => app.instances.quibo.clearCacheEntry(key);

/** A new listing's shipping summary whose committed postage abroad is set. */
async function summaryWith(who: "anna" | "bob", abroad: unknown): Promise<SellingApp> {
  // The postage goes into the draft before the summary is opened, so the summary is drawn from it.
  // Null stands for no postage abroad.
  const app = await newListing(market, who);
  app.draft.set("int_postage", abroad as never);
  await openShipping(app);
  return app;
}

/**
 * Postage abroad with a single calculated service, to Canada only. Its name has to keep beginning
 * with "USPS Priority", because the calculated case looks for its summary row by "+ USPS
 * Priority".
 */
const calculatedAbroad = {
  weight1: 3,
  weight2: 0,
  handling: "2",
  package_size: "PARCEL",
  package_size_name: "Parcel",
  dimx: "",
  dimy: "",
  dimz: "",
  dim_need: "",
  options: [
    {
      Option: "72",
      Name: "USPS Priority Mail International",
      machinable: "Y",
      rectangular: null,
      girth: null,
      fedexpackage: null,
      row_id: 0,
      Countries: "ca",
      CountriesNice: "CA",
    },
  ],
  calculated: "Y",
};

interface AnswerCase {
  name: string;
  command: string;
  /** Up to the tap that opens the page and asks for its answer, which it sends. */
  open(): Promise<SellingApp>;
  page: string;
  /** What the page shows once the answer is drawn. */
  drawn: () => boolean;
}

const ANSWER_CASES: AnswerCase[] = [
  {
    name: "a level of the category chooser",
    command: "GetCategoryList",
    // The top level of the chooser is opened before the hold is set, so the request held is the
    // one for the level below the tapped row.
    open: async () => {
      const app = await startSelling(market, "bob");
      await openSellCategories(app);
      held = holdAnswers("GetCategoryList");
      const row = Array.from(document.querySelectorAll("#sellcat .sellCatList a")).find(
        (link) => link.textContent === "Antiques & Collectables",
      )!;
      await app.tapWhenAccepted(row);
      return app;
    },
    page: "sell1",
    drawn: () => rowNames("sell1").length > 0,
  },
  {
    name: "the flat-rate page abroad",
    command: "GetShippingOptionsValues",
    open: async () => {
      const app = await summaryWith("anna", null);
      let link = document.querySelector<HTMLAnchorElement>(
        "#shippingSelect_content .shipping_international_link",
      )!;
      // The summary's link leads either straight to the flat-rate page or to a page where the kind
      // of postage is chosen first. In the second case that page is passed through, and the link
      // taken from it becomes the one tapped under the hold.
      if (link.getAttribute("href") === "#shippingSelectChooseInt") {
        await tapTo(app, link, "shippingSelectChooseInt");
        link = document.querySelector('#shippingSelectChooseInt a[href="#shippingSelectInt"]')!;
      }
      // With the options still cached the page could draw at once and send nothing; the test would
      // then wait in vain for one held answer.
      uncached(app, "quiboShippings");
      held = holdAnswers("GetShippingOptionsValues");
      await app.tapWhenAccepted(link);
      return app;
    },
    page: "shippingSelectInt",
    drawn: () => document.querySelector("#shippingSelectInt_content input.int_shipping_checkbox") !== null,
  },
  {
    name: "the country page of entries added abroad",
    command: "GetQuiboSites",
    // Option 33 needs both its tick and a price before Submit, which then leads on to the country
    // page. The site list is forgotten only here, after the steps that may have loaded it.
    open: async () => {
      const app = await summaryWith("anna", null);
      await openFlatAbroad(app);
      await clickBox(app, "int_shipping_33");
      (document.getElementById("int_shipping_price_33") as HTMLInputElement).value = "5";
      uncached(app, "quiboSites");
      held = holdAnswers("GetQuiboSites");
      await app.tapWhenAccepted("#shippingSelectIntSubmit");
      return app;
    },
    page: "shippingSelectIntContries",
    drawn: () => document.querySelector("#shippingSelectIntContries_content input") !== null,
  },
  {
    name: "an entry abroad",
    command: "GetQuiboSites",
    // A finished entry for Germany is made first, so that the summary has a row to open; the tap
    // on that row is what asks for the sites again.
    open: async () => {
      const app = await summaryWith("anna", null);
      await addAbroad(app, "33", "5", ["de"]);
      uncached(app, "quiboSites");
      held = holdAnswers("GetQuiboSites");
      await app.tapWhenAccepted(summaryRow("+ Worldwide Airmail"));
      return app;
    },
    page: "shippingEditIntShipping",
    drawn: () => document.querySelector("#shippingEditIntShipping_content .entry_name") !== null,
  },
  {
    name: "a calculated service abroad",
    command: "GetQuiboSites",
    // The page is opened and drawn once, left, and opened again under the hold. The final check
    // that nothing is drawn therefore also requires the second opening to have cleared what the
    // first one drew.
    open: async () => {
      const app = await summaryWith("bob", calculatedAbroad);
      await tapTo(app, summaryRow("+ USPS Priority"), "shippingEditIntShippingCalc");
      await drawn("#shippingEditIntShippingCalc_content .calc_entry_name");
      goBack(app);
      uncached(app, "quiboSites");
      held = holdAnswers("GetQuiboSites");
      await app.tapWhenAccepted(summaryRow("+ USPS Priority"));
      return app;
    },
    page: "shippingEditIntShippingCalc",
    drawn: () => document.querySelector("#shippingEditIntShippingCalc_content .calc_entry_name") !== null,
  },
];

describe("a sell page left before its answer", () => {
  it.each(ANSWER_CASES.map((entry) => [entry.name, entry] as const))(
    "%s: nothing is drawn",
    async (_, entry) => {
      const app = await entry.open();
      // Both conditions matter: the request must be on its way and the page must be the current
      // one before its waiting text is noted for the comparison at the end.
      await until(() => held!.held() === 1 && app.currentPageId() === entry.page, `${entry.page} asking`);
      const waiting = pageText(entry.page) ?? rowNames(entry.page).join();

      goBack(app);
      // The page must be gone from the history, not merely covered by another one.
      expect(app.instances.screenFramework.history.map((page) => page.id)).not.toContain(entry.page);
      let answered = 0;
      // Added before the release, so the arrival of the answer is counted. Without it the checks
      // below could pass simply because the answer had not come yet.
      app.instances.quibo.addHandler(entry.command, "seen", () => {
        answered += 1;
      });
      held!.release();
      await until(() => answered === 1, `the ${entry.command} answer in`);
      await settle();

      // The first check looks for the answer's own content, the second for a change of any kind in
      // the text, such as a message drawn in its place.
      expect(entry.drawn()).toBe(false);
      expect(pageText(entry.page) ?? rowNames(entry.page).join()).toBe(waiting);
    },
  );
});

/** A flat-rate page: how it is opened from the summary, its option with a price, and its Save. */
interface FlatPage {
  name: string;
  page: string;
  open(app: SellingApp): Promise<void>;
  /**
   * The box and the price are bare element ids, while save is a selector with its #.
   */
  box: string;
  price: string;
  save: string;
}

const FLAT_PAGES: FlatPage[] = [
  {
    name: "abroad",
    page: "shippingSelectInt",
    open: openFlatAbroad,
    box: "int_shipping_33",
    price: "int_shipping_price_33",
    save: "#shippingSelectIntSubmit",
  },
  {
    name: "at home",
    page: "shippingSelectDom",
    open: async (app) => {
      await openDomestic(app);
      await drawn("#shippingSelectDom_content input.dom_shipping_checkbox");
    },
    box: "dom_shipping_04",
    price: "dom_shipping_price_04",
    save: "#shippingSelectDomSubmit",
  },
];

interface TimerCase {
  name: string;
  /** On the flat-rate page, what comes before the tap. */
  prepare(app: SellingApp, flat: FlatPage): Promise<void>;
  /** The tap that starts the timer. */
  tap(flat: FlatPage): string;
  fired(flat: FlatPage): boolean;
}

const TIMER_CASES: TimerCase[] = [
  {
    name: "a ticked option's price focused",
    // Nothing may have the focus beforehand, so that a focused price can only be the timer's
    // doing.
    prepare: async () => {
      (document.activeElement as HTMLElement | null)?.blur();
    },
    tap: (flat) => `#${flat.box}`,
    fired: (flat) => document.activeElement === document.getElementById(flat.price),
  },
  {
    name: "a refused price's alert",
    // The price "abc" is there to be refused on Save. Alerts raised up to this point are cleared,
    // since a single one counts as the timer having fired.
    prepare: async (app, flat) => {
      await clickBox(app, flat.box);
      (document.getElementById(flat.price) as HTMLInputElement).value = "abc";
      vi.mocked(window.alert).mockClear();
    },
    tap: (flat) => flat.save,
    fired: () => alerts().length > 0,
  },
];

describe("a flat-rate page left at once", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two pages times two timers give four tests; the two names at the front of each row only fill
  // in the title.
  it.each(
    FLAT_PAGES.flatMap((flat) => TIMER_CASES.map((entry) => [flat.name, entry.name, flat, entry] as const)),
  )("%s: %s does not come", async (_, __, flat, entry) => {
    const app = await summaryWith("anna", null);
    await flat.open(app);
    await entry.prepare(app, flat);
    await app.tapsAccepted();
    // From the tap on, the page's timers wait on the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

    await app.tapWhenAccepted(entry.tap(flat));
    // Left before the test's clock has moved at all, so a timer started by the tap is still
    // pending at this moment.
    goBack(app);
    expect(app.instances.screenFramework.history.map((page) => page.id)).not.toContain(flat.page);
    // Runs every timer due within one second, so a timer of that length which outlived the page
    // would show its effect here.
    await vi.advanceTimersByTimeAsync(1000);

    expect(entry.fired(flat)).toBe(false);
  });
});
