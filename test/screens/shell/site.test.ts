// The home country site: the country page of the first run, the site settings, the drop-downs and the terms.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advance, settle, until } from "../../support/waiting";

const market = useMarketplace();
beforeEach(async () => {
  // The alert mock belongs to the window and is shared by the tests. Without the reset, a message
  // from one test would break a later expectation that nothing was alerted.
  (window.alert as unknown as { mockReset(): void }).mockReset();
});

const ACCEPT_TERMS = "Please accept Quibo Terms & Conditions of Use before continuing.";
async function dropdowns(): Promise<typeof import("../../../src/shell/site/dropdowns")> {
  return import("../../../src/shell/site/dropdowns");
}

async function countryPage(): Promise<typeof import("../../../src/shell/site/country-page")> {
  return import("../../../src/shell/site/country-page");
}

async function openCountryPage(): Promise<LoadedApp> {
  // No country is stored, which makes the app open the country page. Its drop-down exists only
  // once the site list has been answered, so the tests wait for it before touching the form.
  const app = await loadApp({ marketplace: market.url });
  await until(() => document.querySelector("#countrySelectTemplate_country") !== null);
  return app;
}

function choose(app: LoadedApp, optionIndex: number, agreed: boolean): void {
  // Both values are set without firing a change event, so the buttons have to read the form at the
  // moment they are tapped.
  (app.$("#countrySelectTemplate_country") as HTMLSelectElement).selectedIndex = optionIndex;
  (app.$("#countrySelectTemplate_agreement") as HTMLInputElement).checked = agreed;
}

/** Waits for a deferred drop-down builder and gives its mark-up. */
function deferredResult(app: LoadedApp, name: string): Promise<string> {
  // The wait goes by the builder's name, and the tests register it before they call the builder.
  // String gives the tests text to parse or compare whatever the result's type is.
  return new Promise((resolve) => {
    app.instances.quibo.WaitTillDeferredDone(name, () =>
      resolve(String(app.instances.quibo.GetDeferredResults(name))),
    );
  });
}

function parseSelect(markup: string): HTMLSelectElement | null {
  // The holder is never attached to the document, so the parsed drop-down cannot clash with ids on
  // the page. Mark-up without a select gives null.
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder.querySelector("select");
}

describe("the country page", () => {
  it("lists the countries, then the continents, between the two placeholders", async () => {
    const app = await openCountryPage();
    const options = Array.from((app.$("#countrySelectTemplate_country") as HTMLSelectElement).options);
    const texts = options.map((option) => option.textContent);
    expect(texts[0]).toBe("Choose Country");
    // The first placeholder is option 0 and the seven countries are 1 to 7, so the second
    // placeholder is option 8, the index that the alert test below picks.
    const split = texts.indexOf("--or Continent");
    expect(texts.slice(1, split)).toEqual([
      "United Kingdom",
      "United States",
      "Canada",
      "Australia",
      "Germany",
      "Ireland",
      "France",
    ]);
    expect(texts.slice(split + 1)).toEqual(["Europe", "North America"]);
    // Both placeholders have an empty value, which sets them apart from the options that stand for
    // a site.
    expect(options[0]!.value).toBe("");
    expect(options[split]!.value).toBe("");
    expect(app.$("#countrySelect").textContent).toContain(
      "Select your home country from the list, or login with your Quibo username and password.",
    );
    // The counters run again for the elements just drawn.
    await until(() => app.$("#countrySelect .count_categories").textContent!.trim() !== "");
  });

  // The first row picks a real country, so only the missing agreement can stop it. The other two
  // accept the terms and pick a placeholder, options 0 and 8.
  it.each([
    ["without the terms accepted", 1, false, ACCEPT_TERMS],
    ['with "Choose Country"', 0, true, "Select a country or continent"],
    ['with "--or Continent"', 8, true, "Select a country or continent"],
  ])("Continue %s alerts and stays", async (_, index, agreed, message) => {
    const app = await openCountryPage();
    choose(app, index, agreed);
    await app.tapWhenAccepted("#countrySelectBtn");

    expect(window.alert).toHaveBeenCalledWith(message);
    expect(app.currentPageId()).toBe("countrySelect");
    expect(localStorage.getItem("quiboCountry")).toBeNull();
  });

  it("Continue with a site and the terms accepted stores the home site and goes home", async () => {
    const app = await openCountryPage();
    const select = app.$("#countrySelectTemplate_country") as HTMLSelectElement;
    // The option is looked up by its code, so the test does not depend on where the country stands
    // in the list.
    choose(
      app,
      Array.from(select.options).findIndex((option) => option.value === "us"),
      true,
    );
    const heard: string[] = [];
    // The listener is added before the tap. The expected list has a single entry, so it also shows
    // that the change is announced once.
    app.site.onSiteChanged((site) => heard.push(site));
    await app.tapWhenAccepted("#countrySelectBtn");

    expect(window.alert).not.toHaveBeenCalled();
    expect(heard).toEqual(["us"]);
    expect(localStorage.getItem("quiboCountry")).toBe("us");
    expect(app.instances.quibo.Site).toBe("us");
    expect(app.currentPageId()).toBe("ui");
    // The home site changes at once, but its settings come from the site list and may arrive
    // later, so they are waited for.
    await until(() => app.site.siteSettings.global_currency_sign === "&#36;");
  });

  it("refuses the login button without the terms accepted and never opens the form", async () => {
    const app = await openCountryPage();
    // The agreement box is left as drawn, unticked, and no country is chosen; the alert expected
    // is the one about the terms.
    await app.tapWhenAccepted("#butLogin2");
    expect(window.alert).toHaveBeenCalledWith(ACCEPT_TERMS);
    expect(app.currentPageId()).toBe("countrySelect");
    // A request sent late would be missed if the count were taken straight after the tap.
    await settle();
    expect(await market.sent("GetSessionID")).toHaveLength(0);
  });

  it("opens the login form from the login button, with the country page as cancel route", async () => {
    const app = await openCountryPage();
    // Option 0 is still the placeholder: logging in needs the terms accepted but no country
    // chosen.
    choose(app, 0, true);
    await app.tapWhenAccepted("#butLogin2");
    await until(() => app.currentPageId() === "loginform");
    const sent = await market.sent("GetSessionID");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ returnurl: "#ui", returncancelurl: "#countrySelect" });
  });
});

describe("a first run whose site list fails", () => {
  // The time-out test swaps the clock and sets an answer for confirm. Both are undone here, also
  // when it fails, so that later tests wait in real time.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const historyIds = (app: LoadedApp) => app.instances.screenFramework.history.map((entry) => entry.id);
  const listShown = () => document.querySelector("#countrySelectTemplate_country") !== null;

  it.each([
    ["an error list", { Kind: "error" }],
    ["HTTP 500", { Kind: "status", Status: 500 }],
    ["a body that is not JSON", { Kind: "notjson" }],
  ])(
    "after %s the error page keeps the country page below it, which asks again on Back",
    async (_, fault) => {
      // The fault is set before the app loads because the list is requested during the start. It
      // spoils one request only, and the second one below brings the list.
      await market.fault({ Command: "GetQuiboSites", ...fault });
      const app = await loadApp({ marketplace: market.url });
      await until(() => app.currentPageId() === "ErrorPage");
      // The history runs from the oldest page to the newest. The country page has to stay below
      // the error page, or Back would lead to "ui" with no country chosen.
      expect(historyIds(app)).toEqual(["ui", "countrySelect", "ErrorPage"]);
      expect(app.$("#countrySelect_content").textContent).toContain("Loading Country List ...");

      await app.tapWhenAccepted("#ErrorPage .back");
      expect(app.currentPageId()).toBe("countrySelect");
      await until(listShown);
      // Two requests: the one that failed and the one sent on coming back.
      expect(await market.sent("GetQuiboSites")).toHaveLength(2);
      expect(historyIds(app)).toEqual(["ui", "countrySelect"]);
    },
  );

  it("after a time-out and Cancel the country page stays and asks for its list again", async () => {
    // The answer is held back for 60 seconds, well past the 20 that the test lets go by, so the
    // app's own time-out comes first.
    await market.fault({ Command: "GetQuiboSites", Kind: "delay", DelayMs: 60_000 });
    // The clock is replaced before the app loads, so that the time-out it sets for the request is
    // on the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    // False stands for Cancel, and for one question only.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    const app = await loadApp({ marketplace: market.url });
    await advance(0);
    // The request must be out before the clock moves on, so that the 20 seconds count against it.
    await until(async () => (await market.sent("GetQuiboSites")).length === 1);

    await advance(20_000);
    await until(() => vi.mocked(window.confirm).mock.calls.length > 0);
    expect(app.currentPageId()).toBe("countrySelect");
    // The answer comes in real time; the page's own timers run on the test's clock.
    await until(async () => {
      await advance(50);
      return listShown();
    });
    expect(await market.sent("GetQuiboSites")).toHaveLength(2);
    expect(historyIds(app)).toEqual(["ui", "countrySelect"]);
  });

  it("a country page shown with its list asks for nothing more", async () => {
    const app = await openCountryPage();
    await app.tapWhenAccepted('a[href="#QuiboTerms"]');
    await app.tapWhenAccepted("#QuiboTerms .back");
    await until(() => app.currentPageId() === "countrySelect");
    // The pause gives an unwanted second request time to go out before the requests are counted.
    await settle();
    expect(await market.sent("GetQuiboSites")).toHaveLength(1);
  });
});

describe("a home country that storage will not keep", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("is kept for the run: the tabs work and the country page does not come back", async () => {
    const app = await openCountryPage();
    // The methods of localStorage live on Storage.prototype, so they are replaced there. This
    // comes after the page has opened, so the start itself still had working storage.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const select = app.$("#countrySelectTemplate_country") as HTMLSelectElement;
    choose(
      app,
      Array.from(select.options).findIndex((option) => option.value === "us"),
      true,
    );
    await app.tapWhenAccepted("#countrySelectBtn");
    await until(() => app.currentPageId() === "ui");
    expect(localStorage.getItem("quiboCountry")).toBeNull();
    // Storage holds nothing, yet the country is known: the value comes from memory and lasts only
    // as long as the run.
    expect(app.site.getQuiboCountry()).toBe("us");
    expect(app.instances.quibo.Site).toBe("us");

    await app.tapWhenAccepted("#tabbar .BuyMainLink");
    await until(() => app.currentPageId() === "buymain");
    await app.tapWhenAccepted("#tabbar .MainPage");
    await until(() => app.currentPageId() === "ui");
    // The country page is neither below the others nor opened again by the tabs.
    expect(app.instances.screenFramework.history.map((entry) => entry.id)).toEqual(["ui", "buymain", "ui"]);
    // The last request the marketplace got must carry the chosen site, so the value kept in memory
    // also reaches the server.
    const sites = (await market.requests()).map((request) => request.body["QuiboSite"]);
    expect(sites.at(-1)).toBe("us");
  });
});

describe("the site settings", () => {
  it("come from the site's entry", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "ie" } });
    const { set_quibo_currency } = app.site;
    // The stored country is Ireland but pounds are expected below, so the settings follow the code
    // passed in and not the stored one.
    set_quibo_currency("uk");
    await until(() => app.site.siteSettings.global_shippingSelectChooseDom === "Y");
    expect(app.site.siteSettings).toMatchObject({
      global_currency_sign: "&pound;",
      global_currency_sign_js: "\u00a3",
      global_shipping_person_collection: "12",
      global_shippingSelectChooseInt: "Y",
      global_weight_unit: "kg",
      global_weight_unit_high: "kg",
      global_weight_unit_low: "g",
      global_measure_unit: "cm",
      global_measure_unit_name: "cm",
      global_state_label: "County",
      global_postcode_label: "Postcode",
    });
  });

  it("turn the sign's mark-up into plain text for dialogs", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "de" } });
    // The sign is kept as mark-up for the pages. A dialog would show &euro; letter by letter, so a
    // second setting holds the character itself.
    await until(() => app.site.siteSettings.global_currency_sign === "&euro;");
    expect(app.site.siteSettings.global_currency_sign_js).toBe("\u20ac");
    expect(app.site.siteSettings.global_shippingSelectChooseDom).toBe("N");
    expect(app.site.siteSettings.global_postcode_label).toBe("PLZ");
  });

  it("stay as they were for an unknown site code", async () => {
    const app = await loadApp({ marketplace: market.url });
    const { set_quibo_currency } = app.site;
    set_quibo_currency("zz");
    // Until the site list is there, unchanged settings would prove nothing. Once it is cached and
    // things have settled, the unknown code has had its chance to change them.
    await until(() => app.instances.quibo.getCacheEntry("quiboSites") !== undefined);
    await settle();
    expect(app.site.siteSettings.global_currency_sign).toBe("&pound;");
    expect(app.site.siteSettings.global_currency_sign_js).toBe("\u00a3");
    expect(app.site.siteSettings.global_shipping_person_collection).toBe("12");
    expect(app.site.siteSettings.global_shippingSelectChooseDom).toBe("");
  });
});

describe("the drop-downs", () => {
  it("list the allowed sites in site order with the default selected", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { build_countries_dropdown } = await dropdowns();
    const result = deferredResult(app, "build_countries_dropdown");
    build_countries_dropdown(
      "ship_to",
      "us",
      "itemDetailsShippingTemplate_shipto",
      new Set(["de", "us", "uk"]),
    );
    const select = parseSelect(await result)!;

    expect(select.name).toBe("ship_to");
    expect(select.id).toBe("itemDetailsShippingTemplate_shipto");
    // The allowed set was given as de, us, uk; the options follow the order of the site list
    // instead.
    expect(Array.from(select.options, (option) => option.value)).toEqual(["uk", "us", "de"]);
    expect(Array.from(select.options, (option) => option.textContent)).toEqual([
      "United Kingdom",
      "United States",
      "Germany",
    ]);
    // The selected attribute is counted because a select without one still reports its first
    // option as the value, which would hide a missing default.
    expect(select.querySelectorAll("option[selected]")).toHaveLength(1);
    expect(select.querySelector("option[selected]")!.getAttribute("value")).toBe("us");
  });

  // In the first row "us" is not among the two allowed sites, so two options are drawn and none is
  // marked. In the second, "uk,fr" is split into two codes and "fr" is marked.
  it.each([
    ["a default that is not allowed selects none", ["uk", "fr"], "us", 2, 0],
    ["comma-joined codes are a set too", "uk,fr", "fr", 2, 1],
  ])("%s", async (_, allowed, defaultCode, optionCount, selectedCount) => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { build_countries_dropdown } = await dropdowns();
    const result = deferredResult(app, "build_countries_dropdown");
    build_countries_dropdown("ship_to", defaultCode, "x_shipto", allowed);
    const select = parseSelect(await result)!;
    expect(select.options).toHaveLength(optionCount);
    expect(select.querySelectorAll("option[selected]")).toHaveLength(selectedCount);
  });

  it("list a country's states with the default selected", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    const { build_states_dropdown } = await dropdowns();
    const result = deferredResult(app, "build_states_dropdown");
    build_states_dropdown("us", "tax_to", "NY", "auction_mic_template_taxto");
    const select = parseSelect(await result)!;

    expect(select.name).toBe("tax_to");
    expect(select.id).toBe("auction_mic_template_taxto");
    expect(select.options[0]!.value).toBe("AL");
    expect(select.options[0]!.textContent).toBe("Alabama");
    expect(select.querySelector("option[selected]")!.getAttribute("value")).toBe("NY");
    // The country is sent as the code that was passed to the builder.
    expect((await market.sent("GetCountryStates"))[0]!.body["Country"]).toBe("us");
  });

  it.each([
    ["an error answer", { Kind: "error" }],
    ["an answer without states", { Kind: "answer", Answer: {} }],
    ["a state list that is no list", { Kind: "answer", Answer: { State: "NY" } }],
  ])("finish the states' wait as failed, with no drop-down, on %s", async (_, fault) => {
    // The fault must be in place before the builder runs, since that is when the states are asked
    // for.
    await market.fault({ Command: "GetCountryStates", ...fault });
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "us" } });
    const { build_states_dropdown } = await dropdowns();
    const result = deferredResult(app, "build_states_dropdown");
    build_states_dropdown("us", "tax_to", "NY", "t");
    // The wait has to end on a failure too; otherwise a page waiting for the drop-down would never
    // go on. The empty text tells it there is nothing to show.
    expect(await result).toBe("");
  });

  it("finish the sites' wait as failed, with no drop-down, when none of them is allowed", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { build_countries_dropdown } = await dropdowns();
    const result = deferredResult(app, "build_countries_dropdown");
    // No request fails here. The list simply has no allowed site left, and that gives the same
    // empty result instead of a select without options.
    build_countries_dropdown("ship_to", "uk", "x_shipto", []);
    expect(await result).toBe("");
  });
});

describe("the terms of use", () => {
  async function openTerms(app: LoadedApp): Promise<void> {
    await app.tapWhenAccepted('a[href="#QuiboTerms"]');
    // The line breaks are drawn with the text, so the first one shows that the answer has arrived.
    await until(() => app.$("#QuiboTerms_text").querySelector("br") !== null);
  }

  it("show the server's text as text with its line breaks, and a second visit replaces it", async () => {
    const app = await openCountryPage();
    await openTerms(app);
    expect(app.currentPageId()).toBe("QuiboTerms");
    const row = app.$("#QuiboTerms_text");
    expect(row.classList.contains("small_text")).toBe(true);
    expect(row.textContent!.startsWith("Quibo Terms & Conditions of Use")).toBe(true);
    const breaks = row.querySelectorAll("br").length;
    const text = row.textContent;
    expect(breaks).toBe(8);

    await app.tapWhenAccepted("#QuiboTerms .back");
    await until(() => app.currentPageId() === "countrySelect");
    // The old text would satisfy a wait for line breaks at once. The marker disappears only when
    // the row is emptied, which shows that the second answer has been drawn.
    const marker = document.createElement("span");
    row.appendChild(marker);
    await app.tapWhenAccepted('a[href="#QuiboTerms"]');
    await until(() => !row.contains(marker));
    // The terms are asked for on each of the two visits, while the equal text and number of breaks
    // show that the second was not added below the first.
    expect(await market.sent("GetUserAgreement")).toHaveLength(2);
    expect(row.querySelectorAll("br")).toHaveLength(breaks);
    expect(row.textContent).toBe(text);
  });

  it("never turn the text into elements", async () => {
    await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    const { appendTextWithLineBreaks } = await countryPage();
    const row = document.createElement("li");
    appendTextWithLineBreaks(row, 'Fair &amp; square\n<img src="x" onerror="alert(1)"><b>bold</b>\n\nend');

    // The entity becomes a plain ampersand and the tags are dropped, leaving "Fair & square", a
    // break, "bold", two breaks and "end". The empty line adds a break but no empty text node.
    expect(Array.from(row.childNodes, (node) => node.nodeName)).toEqual([
      "#text",
      "BR",
      "#text",
      "BR",
      "BR",
      "#text",
    ]);
    expect(row.querySelector("img, b")).toBeNull();
    // Breaks have no text of their own, so the three pieces run together here.
    expect(row.textContent).toBe("Fair & squareboldend");
  });
});
