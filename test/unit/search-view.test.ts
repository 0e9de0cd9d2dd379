// The rules of a listing search, from its trigger to the outcome and the request, without a page.
import { describe, expect, it } from "vitest";
import type { FiltersFormValues } from "../../src/buying/filters/filters-view.ts";
import {
  type AdvDetails,
  check_search_phrase_length_good,
  decide_search,
  KEYWORDS_TOO_SHORT,
  read_search,
  results_placeholder,
  type SearchContext,
  type SearchOutcome,
  type SearchSend,
  type SearchTrigger,
  STORE_WORD_TOO_SHORT,
  store_banner,
  suggestion_level_page_id,
  suggestion_mode,
  USERNAME_TOO_SHORT,
} from "../../src/buying/search/search-view.ts";

/**
 * Most tests share this context, so a case that needs other values spreads it into a new object
 * instead of changing it. The us site offers the distance search and uk does not, which gives both
 * branches. With 40 rows per request and listSearch standing at row 40, Next leads to 80.
 */
const ctx: SearchContext = {
  itemsPerRequest: 40,
  distanceSearch: { us: "Y", uk: "N" },
  noAdult: "Y",
  startRows: { listSearch: 40, listSearchUser: 0 },
};

/**
 * A form built here has no searchFieldPlaceholder, which results_placeholder reports as null
 * inside a category; the one case that needs it adds it by spreading.
 */
const form = (fieldValue: string, attrs: Record<string, string> = {}): SearchTrigger => ({
  kind: "form",
  attrs,
  fieldValue,
});
/**
 * The defaults describe a link that already points at the results page. It has no id, so it is
 * never taken for a paging button; those cases write their trigger out or add the id themselves.
 */
const link = (attrs: Record<string, string>, href = "#listSearch", text = ""): SearchTrigger => ({
  kind: "link",
  attrs,
  href,
  text,
});

/**
 * Narrows the outcome union to the two kinds that carry a request, plan and reply, so the tests
 * can read those without casts. Any other kind throws with its name, which makes an unexpected
 * message or listing show up as such and not as an undefined property.
 */
function sent(outcome: SearchOutcome): SearchSend {
  if (outcome.kind !== "results" && outcome.kind !== "suggest") {
    throw new Error(`expected a search to be sent, got ${outcome.kind}`);
  }
  return outcome;
}

/**
 * Only the keyword is set, and it is long enough to pass the length check, so what a test observes
 * comes from the values it overrides. With within false, the empty distance and postcode are not
 * held against the form.
 */
const filtersForm: FiltersFormValues = {
  keyword: "lamp",
  search_in_description: false,
  buynow: false,
  price1: "",
  price2: "",
  inclosed: false,
  location: "",
  itemcondition: "",
  feedback: "",
  categoryid: "",
  userid: "",
  username: "",
  within: false,
  near_me: "",
  pcode: "",
};
/**
 * Trigger and context are built together because the submit link only marks the search as an
 * advanced one; the values typed into the form reach decide_search through ctx.filtersForm.
 * Attributes given here are spread last and win over the marker.
 */
const filtersSubmit = (values: Partial<FiltersFormValues>, attrs: Record<string, string> = {}) => ({
  trigger: link({ "data-advanced-search": "1", ...attrs }, "#listSearch", "Submit"),
  ctx: { ...ctx, filtersForm: { ...filtersForm, ...values } },
});

describe("search phrase length", () => {
  // One word that reaches the minimum is enough, and the length of the whole phrase does not
  // count: "x yz" passes at 2 because of "yz", while "ab cd" fails at 3 although it has five
  // characters. Words are split at blanks only, so "a\tb" counts as one word of three characters.
  // The %j in the title makes the tab and the empty phrase visible.
  it.each<[string, number, boolean]>([
    ["ab", 2, true],
    ["a b", 2, false],
    ["a  b", 2, false],
    ["a\tb", 2, true],
    ["", 2, false],
    ["x yz", 2, true],
    ["ab cd", 3, false],
    [" abc", 3, true],
  ])("%j with a minimum of %i: %s", (phrase, length, good) => {
    expect(check_search_phrase_length_good(phrase, length)).toBe(good);
  });
});

describe("what a trigger leads to", () => {
  // The rows fix the order of the decisions. Trimmed input of seven or nine digits opens a
  // listing, while six or ten digits are searched as a keyword. The s: and u: prefixes work in
  // either case and bring their own minimum of 3. A one-letter keyword gives a message from a
  // form, but a link without ids simply does nothing.
  it.each<[string, SearchTrigger, Partial<SearchOutcome> & Record<string, unknown>]>([
    [
      "a form with one-letter words",
      form("a b"),
      { kind: "message", text: KEYWORDS_TOO_SHORT, cancelTap: false },
    ],
    [
      "a form without a keyword inside a category",
      form("", { "data-category-id": "11" }),
      { kind: "message", text: KEYWORDS_TOO_SHORT },
    ],
    ["a link with the keyword a and no ids", link({ "data-keyword": "a" }), { kind: "none", returns: false }],
    ["seven digits with blanks around them", form("  1234567 "), { kind: "listing", id: "1234567" }],
    ["nine digits", form("123456789"), { kind: "listing", id: "123456789" }],
    ["six digits", form("123456"), { kind: "suggest" }],
    ["ten digits", form("1234567890"), { kind: "suggest" }],
    [
      "seven digits that the failed look-up offers as a keyword",
      link({ "data-keyword": "1234567", "data-ignore-auction": "1234567" }),
      { kind: "suggest" },
    ],
    ["S: with two words", form("S:red  shoes"), { kind: "store", keyword: "red  shoes", returns: false }],
    ["s: with two letters", form("s:ab"), { kind: "message", text: STORE_WORD_TOO_SHORT, cancelTap: true }],
    ["s: with two two-letter words", form("s:ab cd"), { kind: "message", text: STORE_WORD_TOO_SHORT }],
    ["U: with a three-letter name", form("U:bob"), { kind: "user", username: "bob" }],
    [
      "u: with two letters",
      form("u:ab"),
      { kind: "message", text: USERNAME_TOO_SHORT, cancelTap: true, prepared: true },
    ],
  ])("%s", (_, trigger, expected) => {
    // toMatchObject compares only the properties a row names, so a row may leave out cancelTap or
    // prepared where they are not its point.
    expect(decide_search(trigger, ctx)).toMatchObject(expected);
  });

  // The texts are written out in full so that a changed minimum shows up here too. They agree with
  // the cases above: "s:ab" is refused at a minimum of 3, "U:bob" is accepted, and a product
  // search needs 2.
  it("the minimum lengths show in the messages", () => {
    expect(KEYWORDS_TOO_SHORT).toBe(
      "Your search keywords are too short. (Min. 2 characters required for product searches.)",
    );
    expect(STORE_WORD_TOO_SHORT).toBe(
      "Your search word is too short. (Min 3 chars required for Quibo Store title searches.)",
    );
    expect(USERNAME_TOO_SHORT).toBe(
      "Your search username is too short. (Min 3 chars required for Quibo Username searches.)",
    );
  });

  // The third value is the field the message points at, or null when the search goes through. The
  // distance bound lies between 0.5 and 1, and a zip needs more than four characters. In the last
  // row the uk setting is "N", so a checked Within with an empty distance does not stop the
  // search.
  it.each<[string, Partial<FiltersFormValues>, string | null]>([
    ["a distance of 0.5", { within: true, location: "us", near_me: "0.5", pcode: "90210" }, "near_me"],
    ["no distance", { within: true, location: "us", near_me: "", pcode: "90210" }, "near_me"],
    ["a four-character zip", { within: true, location: "us", near_me: "10", pcode: "9021" }, "pcode"],
    ["a sound distance search", { within: true, location: "us", near_me: "1", pcode: "90210" }, null],
    ["Within left checked for a site without it", { within: true, location: "uk", near_me: "" }, null],
  ])("Search Filters with %s", (_, values, field) => {
    const { trigger, ctx: withForm } = filtersSubmit(values);
    const outcome = decide_search(trigger, withForm);
    if (field === null) {
      // A form that passes ends in suggest because its only scope is the keyword "lamp", with no
      // category, store or member.
      expect(outcome.kind).toBe("suggest");
    } else {
      // A refused form yields no plan at all, so a caller has to test for null before reading one.
      expect(outcome).toMatchObject({ kind: "message", focus: field, cancelTap: true, plan: null });
    }
  });
});

describe("suggestion mode", () => {
  // Reading a link without attributes gives a record with every field at its default. Each row
  // copies it and sets only the fields that decide its mode, so the rows share no state.
  const blank = read_search(link({}), ctx);
  const record = (fields: Partial<AdvDetails>): AdvDetails => ({ ...blank, ...fields });

  // Read the rows as a decision table. A keyword without a category asks for categories only. A
  // store with a keyword asks for store categories, unless a chosen store category has no
  // sub-categories, which leads to listings. View-all also forces listings, yet still asks for the
  // short category suggestions.
  it.each<[string, Partial<AdvDetails>, string, Record<string, string>]>([
    [
      "a keyword alone",
      { keyword: "lamp" },
      "categories",
      { CategorySuggestion: "Y", CategorySuggestionOnly: "Y", CategorySuggestionNoExpand: "Y" },
    ],
    ["a category without a keyword", { categoryid: 111 }, "listings", {}],
    [
      "view-all",
      { keyword: "lamp", categoryid: 11, viewall: "Y" },
      "listings",
      { CategorySuggestion: "Y", CategorySuggestionShort: "Y" },
    ],
    [
      "a store category without sub-categories",
      { keyword: "lamp", storeid: 3, storecategoryid: 31, haschildren: "" },
      "listings",
      { CategorySuggestion: "Y", CategorySuggestionShort: "Y" },
    ],
    [
      "a store category with sub-categories",
      { keyword: "lamp", storeid: 3, storecategoryid: 31, haschildren: "Y" },
      "store-categories",
      { CategorySuggestion: "", StoreCategorySuggestion: "Y" },
    ],
    [
      "a keyword in a store",
      { keyword: "lamp", storeid: 3 },
      "store-categories",
      { CategorySuggestion: "", StoreCategorySuggestion: "Y" },
    ],
    [
      "a member's listings without a keyword",
      { userid: 7 },
      "categories",
      { CategorySuggestion: "Y", CategorySuggestionOnly: "Y", CategorySuggestionNoExpand: "Y" },
    ],
  ])("%s: %s", (_, fields, mode, given) => {
    const chosen = suggestion_mode(record(fields));
    expect(chosen.mode).toBe(mode);
    // The two fields set to "" here are expected in every mode, and the row's own fields are
    // spread last so they can replace them. CategorySuggestion is not among the defaults, so the
    // row with an empty object also proves that it is not sent for a plain category.
    expect(chosen.fields).toEqual({ CategorySuggestionOnly: "", CategorySuggestionNoExpand: "", ...given });
  });
});

describe("SearchKeyword fields by trigger", () => {
  // The request of a search without keyword, scope or filters, apart from the keyword and
  // suggestion fields each test adds. RowsLimit is the context's itemsPerRequest. Start is 0
  // although startRows.listSearch is 40, because only the paging buttons continue from there.
  // Prices, item condition and country are absent, since they are sent only when set.
  const base = {
    CategoryID: 0,
    StoreID: 0,
    StoreCategoryID: 0,
    InDescription: "",
    Start: 0,
    RowsLimit: 40,
    UserID: 0,
    Username: "",
    Sort: "TIME_REMAINING_ASC",
    buyitnow: "",
    itemlocationmiles: "",
    itemlocationpostcode: "",
    categorypath: "y",
    adult: "",
    CategorySuggestionOnly: "",
    CategorySuggestionNoExpand: "",
  };

  it("a keyword typed on the home page asks only for category suggestions", () => {
    // The blanks around the typed word are trimmed before it is sent. toEqual compares the whole
    // request, so an additional field with a value would fail here.
    expect(sent(decide_search(form(" lamp "), ctx)).request).toEqual({
      ...base,
      Keyword: "lamp",
      CategorySuggestion: "Y",
      CategorySuggestionOnly: "Y",
      CategorySuggestionNoExpand: "Y",
    });
  });

  it("a bottom-level category lists its listings", () => {
    const trigger = link({ "data-category-id": "111", "category-name": "Clocks" }, "#listSearch", "Clocks");
    // The attribute text "111" becomes the number 111, the keyword is still sent as an empty
    // string, and no CategorySuggestion field appears because there is no keyword to suggest
    // categories for.
    expect(sent(decide_search(trigger, ctx)).request).toEqual({ ...base, Keyword: "", CategoryID: 111 });
  });

  it("a store category sends the store and its category", () => {
    const trigger = link({
      "data-store-id": "3",
      "data-store-category-id": "31",
      "data-store-children": "N",
      "data-keyword": "lamp",
    });
    // The children value "N" counts as no sub-categories. That keeps a store category with a
    // keyword on its listings; with sub-categories the same search would ask for store categories
    // instead.
    expect(sent(decide_search(trigger, ctx)).request).toEqual({
      ...base,
      Keyword: "lamp",
      StoreID: 3,
      StoreCategoryID: 31,
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
    });
  });

  it("Next repeats the carried search one page further, Previous one page back", () => {
    // The attributes a paging button holds from the search before. The button must carry the
    // entire search, because its href is a bare "#" and only its id tells which way to page.
    const carried = {
      "data-keyword": "lamp",
      "data-category-id": "11",
      "data-buynow": "y",
      "data-price1": "5",
      "data-view-all": "Y",
    };
    const next = sent(decide_search({ kind: "link", id: "nextListBtn", href: "#", attrs: carried }, ctx));
    // Start is the current row plus one request: 40 + 40 = 80. The carried "y" for buy now goes
    // out as "yes", and the price stays text.
    expect(next.request).toMatchObject({ Start: 80, CategoryID: 11, buyitnow: "yes", minprice: "5" });
    // The carried view-all value keeps the page turn in listings mode; with a keyword and no
    // view-all it could fall back to suggestions.
    expect(next.request).toMatchObject({ CategorySuggestion: "Y", CategorySuggestionShort: "Y" });
    // The start row is raised to 80 so that going back gives 80 - 40 = 40, a result that differs
    // from the first page's 0.
    const prev = { ...ctx, startRows: { listSearch: 80, listSearchUser: 0 } };
    const back = sent(decide_search({ kind: "link", id: "prevListBtn", href: "#", attrs: carried }, prev));
    expect(back.request.Start).toBe(40);
    expect(back.plan.paging).toBe(true);
  });

  it("the Search Filters form sends every filter", () => {
    const { trigger, ctx: withForm } = filtersSubmit(
      {
        keyword: "lamp",
        search_in_description: true,
        buynow: true,
        price1: "10",
        price2: "50",
        inclosed: true,
        location: "us",
        itemcondition: "Used",
        feedback: "5",
        categoryid: "111",
        userid: "7",
        username: "bob",
        within: true,
        near_me: "25",
        pcode: "90210",
      },
      { "data-view-all": "Y" },
    );
    const outcome = sent(decide_search(trigger, withForm));
    // Several values change form on the way: checked boxes become "yes" or "Y", and ids become
    // numbers. The username "bob" is not sent next to user id 7, so Username keeps the empty value
    // from base. The order is CLOSED_MOST_RECENT in this search, which includes closed listings,
    // and view-all adds the short category suggestions.
    expect(outcome.request).toEqual({
      ...base,
      Keyword: "lamp",
      CategoryID: 111,
      UserID: 7,
      InDescription: "yes",
      Sort: "CLOSED_MOST_RECENT",
      buyitnow: "yes",
      minprice: "10",
      maxprice: "50",
      itemcondition: "Used",
      country: "us",
      itemlocationmiles: "25",
      itemlocationpostcode: "90210",
      minfeedback: "5",
      InClosed: "Y",
      CategorySuggestion: "Y",
      CategorySuggestionShort: "Y",
    });
    expect(outcome.plan.filtersPresent).toBe(true);
    // A member's id without a store sends the results to the member page instead of listSearch.
    expect(outcome.plan.resultsPage).toBe("listSearchUser");
  });

  it("a distance goes out only for a site that offers the distance search", () => {
    const trigger = link({
      "data-keyword": "lamp",
      "data-location": "uk",
      "data-nearme": "5",
      "data-pcode": "N1 9GU",
    });
    // The country is kept as a filter, but both distance fields go out empty although the link
    // carries 5 miles and a postcode, because distanceSearch.uk is "N".
    expect(sent(decide_search(trigger, ctx)).request).toMatchObject({
      country: "uk",
      itemlocationmiles: "",
      itemlocationpostcode: "",
    });
  });

  it("adult listings are asked for only when the site setting lets them in", () => {
    // The setting is worded as a ban, so "N" is the value that lets adult listings in. With "Y",
    // as in the shared context, the field goes out empty.
    expect(sent(decide_search(form("lamp"), { ...ctx, noAdult: "N" })).request.adult).toBe("Y");
  });

  it("searching descriptions alone is no filter", () => {
    const { trigger, ctx: withForm } = filtersSubmit({ search_in_description: true });
    // The option widens where the keyword is looked for and narrows nothing, so it does not count
    // towards filtersPresent.
    expect(sent(decide_search(trigger, withForm)).plan.filtersPresent).toBe(false);
  });

  it("a search kept from the filters form replays with the same fields", () => {
    const { trigger, ctx: withForm } = filtersSubmit({ keyword: "lamp", price1: "10" });
    const first = sent(decide_search(trigger, withForm));
    // A recent search's link writes each field of the record as text.
    const record = first.plan.record as unknown as Record<string, unknown>;
    const attrs: Record<string, string> = {};
    // Maps each record field to the attribute a link carries it in. The names differ in places,
    // such as inclosed and data-table-closed, so they cannot be derived from one another.
    const names: Record<string, string> = {
      keyword: "data-keyword",
      search_in_description: "data-search-description",
      buynow: "data-buynow",
      price1: "data-price1",
      inclosed: "data-table-closed",
      categoryid: "data-category-id",
    };
    // String() turns a false into the text "false", which is truthy as a string. Replaying works
    // only if read_search treats that text as unset; a missing value is written as "".
    for (const [field, attr] of Object.entries(names)) attrs[attr] = String(record[field] ?? "");
    const replay = sent(decide_search(link(attrs), ctx));
    // The unchecked boxes must come back empty and not as "yes" or "Y", while the price, a real
    // filter, survives the round trip as "10".
    expect(replay.request).toMatchObject({ InDescription: "", buyitnow: "", InClosed: "", minprice: "10" });
  });
});

describe("carried attributes", () => {
  it("the form takes the scope and filters, the paging buttons also the keyword and listings only", () => {
    const trigger = link({
      "data-keyword": "lamp",
      "data-category-id": "11",
      "data-category-name": "Antiques",
      "data-store-id": "0",
      "data-search-description": "on",
      "data-price2": "",
    });
    // Reading the trigger normalises what is carried on: a store id of "0" becomes "", and "on"
    // becomes "y". Attributes the link never had, such as data-buynow, are present as "", so
    // writing them to the form also clears what an earlier search left there.
    const { plan } = sent(decide_search(trigger, ctx));
    expect(plan.formAttributes).toMatchObject({
      "data-category-id": "11",
      "data-category-name": "Antiques",
      "data-store-id": "",
      "data-store-category-id": "",
      "data-search-description": "y",
      "data-buynow": "",
      "data-price2": "",
      "data-username": "",
    });
    // The form leaves the keyword out because its next search takes the typed one.
    expect(plan.formAttributes).not.toHaveProperty("data-keyword");
    // The paging buttons have no field to read from, so they need the keyword, and the view-all
    // value keeps them on listings.
    expect(plan.pagingAttributes).toMatchObject({ "data-keyword": "lamp", "data-view-all": "Y" });
  });
});

describe("the keyword not to be taken for a listing number", () => {
  // The ignore value counts only while it equals the trimmed keyword. Then the digits are searched
  // as a word; otherwise the value is dropped and a listing number opens its listing. Without that
  // rule a results form that still carries 1234567 could affect a later search for another number.
  it.each<[string, SearchTrigger, string, Partial<SearchOutcome>]>([
    [
      "a link whose ignore value is its keyword: searched as a keyword",
      link({ "data-keyword": "1234567", "data-ignore-auction": "1234567" }),
      "1234567",
      { kind: "suggest" },
    ],
    [
      "a link whose ignore value is another number: dropped, the listing opens",
      link({ "data-keyword": "1234567", "data-ignore-auction": "7654321" }),
      "",
      { kind: "listing", id: "1234567" },
    ],
    [
      "a results form carrying the last ignore value, the same number typed with blanks",
      form(" 1234567 ", { "data-ignore-auction": "1234567" }),
      "1234567",
      { kind: "suggest" },
    ],
    [
      "a results form carrying the last ignore value, another number typed",
      form("7654321", { "data-ignore-auction": "1234567" }),
      "",
      { kind: "listing", id: "7654321" },
    ],
    [
      "a results form carrying the last ignore value, a word typed",
      form("lamp", { "data-ignore-auction": "1234567" }),
      "",
      { kind: "suggest" },
    ],
  ])("%s", (_, trigger, ignore, outcome) => {
    const decided = decide_search(trigger, ctx);
    expect(decided).toMatchObject(outcome);
    // The plan can be null for some outcomes, hence the optional chaining. As the expected value
    // is a string, a missing plan would fail the assertion and not slip through. Outcomes of kind
    // listing have a plan too.
    expect(decided.plan?.record.ignore_auction).toBe(ignore);
    // What the results page's form and paging buttons carry on to the next search.
    expect(decided.plan?.formAttributes["data-ignore-auction"]).toBe(ignore);
    // Form and buttons must agree with the record; a page turn that lost the value would read the
    // same digits as a listing number again.
    expect(decided.plan?.pagingAttributes["data-ignore-auction"]).toBe(ignore);
  });
});

describe("filters present", () => {
  // The same filter attributes are used by the page turn, the replayed search and the results form
  // below, so the three differ only in what triggers them.
  const filtered = {
    "data-buynow": "y",
    "data-price1": "2",
    "data-itemcondition": "Used",
    "data-feedback": "5",
  };
  // True needs two things: the trigger is the Search Filters submit, and at least one real filter
  // is set. Filters that are merely carried along by another trigger give false, even though they
  // still go out with the request.
  it.each<[string, { trigger: SearchTrigger; ctx: SearchContext }, boolean]>([
    ["the Search Filters with buy now", filtersSubmit({ buynow: true }), true],
    ["the Search Filters with a highest price", filtersSubmit({ price2: "9" }), true],
    ["the Search Filters with a seller's feedback", filtersSubmit({ feedback: "10" }), true],
    [
      "the Search Filters searching the descriptions only",
      filtersSubmit({ search_in_description: true }),
      false,
    ],
    ["the Search Filters without a filter", filtersSubmit({}), false],
    [
      "a page turn carrying the filters",
      {
        trigger: {
          ...link({ ...filtered, "data-keyword": "lamp", "data-view-all": "Y" }, "#"),
          id: "nextListBtn",
        },
        ctx,
      },
      false,
    ],
    [
      "a recent search replayed with its filters",
      { trigger: link({ ...filtered, "data-keyword": "lamp" }), ctx },
      false,
    ],
    ["a results form carrying the filters", { trigger: form("lamp", filtered), ctx }, false],
  ])("%s: %s", (_, { trigger, ctx: context }, present) => {
    // The row's context is renamed so that it does not shadow the shared one. Rows from
    // filtersSubmit bring a context with form values, the others use the shared context.
    const { plan } = sent(decide_search(trigger, context));
    expect(plan.filtersPresent).toBe(present);
  });
});

describe("results page placeholder", () => {
  // The name comes from the best source a trigger has. A category link prefers its category-name
  // over its visible text, and a store category uses its own name. Paging buttons have no useful
  // text, so they fall back to "This Category" or "This Store". A form keeps the placeholder its
  // field already shows, and null means there is none to take over.
  it.each<[string, SearchTrigger, string | null]>([
    [
      "a category link",
      link({ "data-category-id": "11", "category-name": "Antiques" }, "#x", "Old"),
      "Search Antiques",
    ],
    [
      "a category link without a name",
      link({ "data-category-id": "11" }, "#x", "Old things"),
      "Search Old things",
    ],
    [
      "a form in a category",
      { ...form("x", { "data-category-id": "11" }), searchFieldPlaceholder: "Find" },
      "Find",
    ],
    ["a form without a field named search", form("x", { "data-category-id": "11" }), null],
    [
      "Next in a category",
      { kind: "link", id: "nextListBtn", href: "#", attrs: { "data-category-id": "11" } },
      "Search This Category",
    ],
    [
      "Next in a store category",
      {
        kind: "link",
        id: "nextListBtn",
        href: "#",
        attrs: { "data-store-id": "3", "data-store-category-id": "31", "data-store-category-name": "Lamps" },
      },
      "Search Lamps",
    ],
    [
      "a store category link",
      link({ "data-store-id": "3", "data-store-category-id": "31", "data-store-category-name": "Lamps" }),
      "Search Lamps",
    ],
    ["a store link", link({ "data-store-id": "3" }, "#listSearch", "Bob's Shop"), "Search Bob's Shop"],
    [
      "Previous in a store",
      { kind: "link", id: "prevListBtn", href: "#", attrs: { "data-store-id": "3" } },
      "Search This Store",
    ],
    ["a keyword alone", form("lamp"), "Search Quibo"],
  ])("%s", (_, trigger, placeholder) => {
    // Both arguments are needed: the record tells which scope applies, while the link's text, the
    // button's id and the form's placeholder exist only on the trigger.
    expect(results_placeholder(trigger, read_search(trigger, ctx))).toBe(placeholder);
  });
});

describe("where the search shows", () => {
  it("a keyword goes to the level 0 suggestion page with View All hidden", () => {
    const outcome = sent(decide_search(form("lamp"), ctx));
    // The page is changed by the returned move, so returns is false and the tap is not also
    // followed as a link.
    expect(outcome).toMatchObject({ kind: "suggest", returns: false, move: { page: "listSearchCats" } });
    expect(outcome.levelPage).toMatchObject({
      id: "listSearchCats",
      viewAll: { shown: false, href: "#listSearch" },
    });
    // The answer area's id is "resultslist" followed by the page's id, so every level page has an
    // area of its own.
    expect(outcome.reply).toMatchObject({
      answerPage: "listSearchCats",
      answerArea: "resultslistSearchCats",
    });
  });

  it("a suggested category with sub-categories leads to the next level page with View All shown", () => {
    const trigger = link({ "data-keyword": "lamp", "data-category-id": "11", "data-search-level": "1" });
    const outcome = sent(decide_search(trigger, ctx));
    // View All carries the category together with data-view-all "Y", the value that turns the same
    // keyword and category from suggestions into listings.
    expect(outcome.levelPage).toMatchObject({
      id: "listSearchCats1",
      viewAll: { shown: true, attributes: { "data-category-id": "11", "data-view-all": "Y" } },
    });
  });

  // A link whose href already names the right results page returns true and needs no move. A
  // member's listings belong on listSearchUser, so there the href is overruled by a move. A form
  // has no href to follow and also needs one. Paging stays on the page it is on: no move, and the
  // "#" is not followed.
  it.each<[string, SearchTrigger, boolean, { page: string; transition?: string } | null]>([
    [
      "a form",
      form("lamp", { "data-view-all": "Y" }),
      false,
      { page: "listSearch", transition: "slideleft" },
    ],
    ["a link to the results page", link({ "data-category-id": "111" }), true, null],
    [
      "a link to listSearch for a member's listings",
      link({ "data-user-id": "7", "data-view-all": "Y" }),
      false,
      { page: "listSearchUser", transition: "slideleft" },
    ],
    [
      "the Next button",
      { kind: "link", id: "nextListBtn", href: "#", attrs: { "data-category-id": "111" } },
      false,
      null,
    ],
  ])("listings from %s", (_, trigger, returns, move) => {
    expect(sent(decide_search(trigger, ctx))).toMatchObject({ kind: "results", returns, move });
  });

  // A keyword separates the search templates from the browse ones, and a store or a member selects
  // its own variant. View-all is set wherever a keyword would otherwise lead to suggestions.
  it.each<[Record<string, string>, string]>([
    [{ "data-keyword": "lamp", "data-view-all": "Y" }, "searchTemplate"],
    [{ "data-category-id": "111" }, "searchTemplateBrowse"],
    [{ "data-store-id": "3", "data-view-all": "Y" }, "searchTemplateStoreBrowse"],
    [{ "data-store-id": "3", "data-keyword": "lamp", "data-view-all": "Y" }, "searchTemplateStoreSearch"],
    [{ "data-user-id": "7", "data-keyword": "lamp", "data-view-all": "Y" }, "searchTemplateUser"],
  ])("%j draws with %s", (attrs, template) => {
    expect(sent(decide_search(link(attrs), ctx)).reply.template).toBe(template);
  });

  it("a store search shows the store and its category path and asks for the banner", () => {
    const trigger = link({
      "data-store-id": "3",
      "data-store-name": "Bob's Shop",
      "data-store-category-id": "31",
      "data-store-category-fullname": "Lighting : Lamps",
      "data-user-id": "7",
    });
    const outcome = sent(decide_search(trigger, ctx));
    // The store's name is put in front of the category path with the same " : " separator the path
    // uses itself.
    expect(outcome.reply.categoryFullName).toBe("Bob's Shop : Lighting : Lamps");
    expect(outcome.storeRequest).toEqual({ StoreID: 3, UserID: 7, DoInSilence: true });
    // The member id is sent along for the banner, but the store decides the page: the results stay
    // on listSearch, unlike a member's listings without a store.
    expect(outcome.plan.resultsPage).toBe("listSearch");
  });

  it.each<[string, string, string]>([
    ["no keyword in a category", "", "Browse Quibo"],
    ["a keyword in a category", "lamp", "Search Results"],
  ])("title for %s", (_, keyword, title) => {
    // View-all is set in both rows so that each one lists its results, leaving the keyword as the
    // only difference behind the two titles.
    const trigger = link({ "data-category-id": "111", "data-keyword": keyword, "data-view-all": "Y" });
    expect(sent(decide_search(trigger, ctx)).plan.title).toBe(title);
  });

  // Level 0 and a missing level share the page without a number; any other level is appended as it
  // is, so "12" gives listSearchCats12.
  it.each<[unknown, string]>([
    [undefined, "listSearchCats"],
    ["0", "listSearchCats"],
    ["1", "listSearchCats1"],
    ["12", "listSearchCats12"],
  ])("level %j has the page %s", (level, id) => {
    expect(suggestion_level_page_id(level)).toBe(id);
  });
});

describe("store banner", () => {
  // Web addresses and paths on the site are kept as they are. An address with a javascript:
  // scheme, like a missing picture, gives an empty string.
  it.each<[string, unknown, string]>([
    [
      "a banner address",
      "http://market.test/images/store/501.png",
      "http://market.test/images/store/501.png",
    ],
    ["a path on this site", "/images/store/501.png", "/images/store/501.png"],
    ["a script address", "javascript:alert(1)", ""],
    ["no picture", undefined, ""],
  ])("shows %s as its picture", (_, image, shown) => {
    const banner = store_banner({ Store: [{ StoreID: 501, Title: "Anna's Antiques", Image: image }] });
    // The numeric StoreID comes back as text. Image must be "" and not undefined, which toEqual
    // would tell apart here.
    expect(banner).toEqual({ StoreID: "501", Title: "Anna's Antiques", Image: shown });
  });

  it("is none without a store", () => {
    // An answer with an empty store list and no answer at all are both reported as null, so a
    // caller has one case to test for.
    expect(store_banner({ Store: [] })).toBeNull();
    expect(store_banner(null)).toBeNull();
  });
});
