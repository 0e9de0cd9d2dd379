// What selling and account read back from storage has the shape the app writes, or counts as none: a stored
// login's seller level or user id that is a record, and a stored destination's postcode or tax state that is
// short garbage, never reach a screen or a request as such.
import { describe, expect, it } from "vitest";
import { sentByApp } from "../../support/buying";
import { loggedInStorage } from "../../support/logged-in";
import { loadApp } from "../../support/page-loader";
import { advanceAndSettle, placeLink, startBuying, until, useBuyingScreens } from "../buying/buying-app";

const market = useBuyingScreens();

/** Anna's stored login with one member put in its place. */
async function annaWith(member: string, value: unknown): Promise<Record<string, string>> {
  const storage = await loggedInStorage(market, "anna");
  const login = JSON.parse(storage["loginInfo"]!);
  storage["loginInfo"] = JSON.stringify({ ...login, [member]: value });
  return storage;
}

describe("a stored login", () => {
  it("whose seller level is a record counts as a buying-only account: Sell opens the upgrade page, every time", async () => {
    const app = await startBuying(market, { storage: await annaWith("Userlevel", { toString: 1 }) });
    await until(() => document.getElementById("butLogin")?.textContent === "Logout");
    for (let time = 0; time < 2; time++) {
      await app.tapAndMove("#tabbar .SellCategory2");
      await app.shown("need_upgrade");
      await app.tapAndMove("#tabbar .MainPage");
      await app.shown("ui");
    }
    expect(await sentByApp(market, "GetCategoryList")).toEqual([]);
  });

  it.each([
    ["a record", { id: 102 }],
    ["a list", [102]],
  ])("whose user id is %s sends CheckLoginKey no user id", async (_case, userId) => {
    await loadApp({ marketplace: market.url, storage: await annaWith("UserID", userId) });
    await until(async () => (await sentByApp(market, "CheckLoginKey")).length > 0);
    const [check] = await sentByApp(market, "CheckLoginKey");
    expect(check).toHaveProperty("LoginKey");
    expect(check?.["UserID"] ?? "").toBe("");
    await advanceAndSettle(1500);
  });
});

describe("a stored destination", () => {
  it.each([
    ["{", "[]"],
    ["[]", "{"],
    ["null", "null"],
  ])("whose postcode is %j and tax state %j: the member's own take their place", async (zipto, taxto) => {
    const app = await startBuying(market, {
      login: ["bob", "bob-pass-0"],
      storage: { shipto: "us", zipto, taxto },
    });
    const link = await placeLink(app, "#auction_mic", { "data-auction-id": "1040" });
    await app.tapAndMove(link);
    await until(async () => (await sentByApp(market, "GetCheckoutDetails")).length > 0);
    expect(await sentByApp(market, "GetCheckoutDetails")).toEqual([
      expect.objectContaining({ shipto: "us", shiptozip: "10001", taxto: "NY" }),
    ]);
    expect([localStorage.getItem("zipto"), localStorage.getItem("taxto")]).toEqual(["10001", "NY"]);
  });
});
