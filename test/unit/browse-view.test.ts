// Browsing by category: level page ids, the tree's level pages and rows, and one member's categories.
import { describe, expect, it } from "vitest";
import {
  buy_page_view,
  category_list_rows,
  getNextBuyPageID,
  getNextUserAuctionPageID,
  read_category_link,
  read_user_listings_link,
  user_listings_filters_record,
  user_listings_request,
  user_listings_title,
  user_listings_view,
} from "../../src/buying/browse/browse-view.ts";

describe("level page ids", () => {
  // buymain has no number at its end, yet it leads to buy1 just as buy does. The other two rows
  // raise the number by one, and buy12 leading to buy13 shows that the whole trailing number
  // counts, not its last digit alone.
  it.each([
    ["buy", "buy1"],
    ["buy1", "buy2"],
    ["buy12", "buy13"],
    ["buymain", "buy1"],
  ])("after %s comes %s", (page, next) => {
    expect(getNextBuyPageID(page)).toBe(next);
  });

  it.each([
    ["listUserBrowse", "listUserBrowse1"],
    ["listUserBrowse3", "listUserBrowse4"],
  ])("after %s comes %s", (page, next) => {
    expect(getNextUserAuctionPageID(page)).toBe(next);
  });
});

describe("the category tree", () => {
  it("Browse Categories opens the top level without View All, its placeholder left as it is", () => {
    // The third argument is the link's text. For category 0 that text is not used for the
    // placeholder, which stays "Search Quibo" instead of turning into "Search Browse Categories".
    const opened = read_category_link({ "data-category-id": "0" }, "#buy", "Browse Categories")!;
    expect(buy_page_view(opened)).toMatchObject({
      level: 0,
      showViewAll: false,
      placeholder: "Search Quibo",
    });
  });

  it("a top category opens buy1 with View All for its listings and its name in the placeholder", () => {
    const attrs = {
      "data-category-id": "1",
      "category-name": "Antiques",
      "data-category-fullname": "Antiques",
    };
    // The text "ignored" must not show up anywhere: the name in the attributes wins over the
    // link's text, so the placeholder reads "Search Antiques".
    const view = buy_page_view(read_category_link(attrs, "#buy1", "ignored")!);
    expect(view).toMatchObject({ level: 1, showViewAll: true, placeholder: "Search Antiques" });
    // View All gets the link's three attributes plus data-view-all, while the form gets the same
    // three without it. Both are compared whole, so an extra attribute with a value fails the
    // test.
    expect(view.viewAllAttributes).toEqual({ ...attrs, "data-view-all": "Y" });
    expect(view.formAttributes).toEqual(attrs);
  });

  it("a link without a name is named by its text; a target outside the tree opens nothing", () => {
    expect(read_category_link({ "data-category-id": "11" }, "#buy2", "Clocks")?.categoryName).toBe("Clocks");
    // Only the target differs from the call above, so the null comes from #itemDetails and not
    // from the missing name.
    expect(read_category_link({ "data-category-id": "11" }, "#itemDetails", "Clocks")).toBeNull();
  });

  it("a category with levels below leads to the next level page, any other to its listings", () => {
    // AllowPost N leads on to the page given as second argument; Y and a missing value both lead
    // to the listings. ItemsCount may be a number or text, and 1234 is shown as 1,234.
    const rows = category_list_rows(
      [
        {
          CategoryID: 11,
          Name: "Antiques",
          FullName: "Antiques & Collectables : Antiques",
          AllowPost: "N",
          ItemsCount: 1234,
        },
        { CategoryID: 111, Name: "Clocks", FullName: "A : Clocks", AllowPost: "Y", ItemsCount: "7" },
        { CategoryID: 112, Name: "Silver", FullName: "A : Silver", ItemsCount: "2" },
      ],
      "buy2",
    );
    expect(rows.map((r) => [r.href, r.className, r.CountText])).toEqual([
      ["#buy2", "categoryListLink", "1,234"],
      ["#listSearch", "categorySearchLink", "7"],
      ["#listSearch", "categorySearchLink", "2"],
    ]);
  });
});

describe("a member's listings", () => {
  // The assertion at the end holds because #listUserBrowse1 is a member page; for other targets,
  // such as #buy1, the reader gives null. The tests of this group share this link, so one that
  // needs another value spreads it into a copy.
  const link = read_user_listings_link(
    {
      "data-user-id": "7",
      "data-username": "bob",
      "data-category-id": "11",
      "data-category-name": "Antiques",
      "data-category-full-name": "Antiques & Collectables : Antiques",
      "data-table-closed": "Y",
    },
    "#listUserBrowse1",
  )!;
  const answer = {
    CountCategoriesBelow: "1234",
    User: { Username: "bob" },
    Categories: {
      Category: [
        { CategoryID: 111, Name: "Clocks", FullName: "A : Clocks", AllowPost: "N", ItemsCount: 1000 },
        { CategoryID: 112, Name: "Silver", FullName: "A : Silver", AllowPost: "Y", ItemsCount: 234 },
      ],
    },
  };

  it("reads the link with its defaults", () => {
    // The id alone is given, so the other fields show their defaults. The text "9" becomes the
    // number 9.
    expect(read_user_listings_link({ "data-user-id": "9" }, "#listUserBrowse")).toEqual({
      targetPage: "listUserBrowse",
      categoryId: 0,
      categoryName: "",
      path: "All Categories",
      userId: 9,
      username: "",
      closed: "",
    });
    expect(read_user_listings_link({ "data-user-id": "9" }, "#buy1")).toBeNull();
  });

  it("asks for the member's closed listings and gives the filters page their scope", () => {
    expect(user_listings_request(link, "Y")).toEqual({
      CategoryID: 11,
      UserID: 7,
      noadult: "Y",
      InClosed: "Y",
    });
    expect(user_listings_filters_record(link)).toEqual({
      categoryid: 11,
      categoryname: "Antiques",
      categoryfullname: "Antiques & Collectables : Antiques",
      userid: 7,
      username: "bob",
      inclosed: "Y",
    });
  });

  // The logged-in id is text while the link holds the number 7, so "7" giving "My" shows that the
  // two are compared by value and not by type.
  it.each<[unknown, string, string]>([
    ["9", "View Their Listings", "Search Their 1,234 Listings in Antiques"],
    ["7", "View My Listings", "Search My 1,234 Listings in Antiques"],
  ])("logged in as %s: %s", (loggedIn, title, placeholder) => {
    expect(user_listings_title(link, loggedIn)).toBe(title);
    expect(user_listings_view(answer, link, loggedIn)).toMatchObject({ title, placeholder });
  });

  it("lists the categories, a deeper one to the next member page, a bottom one to its listings", () => {
    const view = user_listings_view(answer, link, "9");
    expect(view.heading).toBe("bob's Listings (Closed)");
    expect(view.pathLine).toBe("in Antiques & Collectables : Antiques");
    // The link stands on listUserBrowse1, so the category with AllowPost N goes to
    // listUserBrowse2. The bottom category alone carries data-view-all.
    expect(view.rows.map((r) => [r.href, r.className, r.CountText, r.attributes["data-view-all"]])).toEqual([
      ["#listUserBrowse2", "listUserBrowseLink", "1,000", undefined],
      ["#listSearchUser", "categorySearchLink", "234", "Y"],
    ]);
    // The full name is written under two spellings. The link reader takes the path from
    // data-category-full-name, as the link at the top of this group shows, so a row without that
    // one would fall back to "All Categories".
    expect(view.rows[1]?.attributes).toEqual({
      "data-table-closed": "Y",
      "data-username": "bob",
      "data-user-id": "7",
      "data-category-id": "112",
      "data-category-name": "Silver",
      "data-category-fullname": "A : Silver",
      "data-category-full-name": "A : Silver",
      "data-view-all": "Y",
    });
  });

  it("an open listings browse has no (Closed) in its heading", () => {
    expect(user_listings_view(answer, { ...link, closed: "" }, "9").heading).toBe("bob's Listings");
  });
});
