// The buying lists draw only the newest answer: an older request whose answer comes last is dropped, on
// every list and profile page, however the two requests were made.
import { describe, expect, it } from "vitest";
import { type BuyingApp, startBuying, until, useBuyingScreens } from "./buying-app";

const market = useBuyingScreens({ testTimeout: 30_000 });

/** A link as the screens draw them, not placed in any page: the handler reads its attributes. */
function link(href: string, attributes: Record<string, string>): HTMLAnchorElement {
  const element = document.createElement("a");
  element.setAttribute("href", href);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

const textOf = (selector: string) =>
  document.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();

interface Case {
  name: string;
  command: string;
  /** Sends the older request, then the newer one. */
  ask(app: BuyingApp, older: boolean): Promise<unknown>;
  /** What the newer answer shows (the older one shows something else). */
  newer: () => boolean;
}

const stores = async () => import("../../../src/buying/stores/stores");
const profile = async () => import("../../../src/buying/profile/profile");
const browse = async () => import("../../../src/buying/browse/browse");

const CASES: Case[] = [
  {
    name: "a store's categories",
    command: "GetStoreCategories",
    ask: async (_, older) =>
      (await stores()).showStoreCategories.call(
        link("#quiboStore", { "data-store-id": older ? "502" : "501", "data-store-name": "x" }),
      ),
    newer: () => textOf("#quiboStore_list")?.includes("Clocks & Watches") === true,
  },
  {
    name: "the store title search",
    command: "SearchStores",
    ask: async (_, older) => (await stores()).SearchStoreResult(null, null, older ? "" : "vintage"),
    newer: () => textOf("#SearchStoreResults .store_results_header") === "24 Quibo Stores Found",
  },
  {
    name: "a member's profile",
    command: "GetUserInfo",
    ask: async (_, older) => (await profile()).showUserDetails(null, null, older ? "bob" : "anna"),
    newer: () => textOf("#userDetails .profile_heading") === "anna's Quibo",
  },
  {
    name: "a member's feedback",
    command: "GetUserFeedback",
    ask: async (_, older) =>
      (await profile()).showUserFeedback.call(
        link("#feedbackViewAll", { "data-user-id": older ? "101" : "104" }),
      ),
    newer: () => textOf("#feedbackViewAll .feedback_heading") === "dora's Feedback (+57)",
  },
  {
    name: "a member's categories",
    command: "GetUserListings",
    ask: async (_, older) =>
      (await browse()).setUserListingsCategoryList.call(
        link(
          "#listUserBrowse",
          older
            ? { "data-user-id": "102", "data-username": "bob" }
            : {
                "data-user-id": "101",
                "data-username": "anna",
              },
        ),
      ),
    newer: () => textOf("#listUserBrowse .results_header")?.startsWith("anna's Listings") === true,
  },
];

describe("only the newest answer is drawn", () => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))("%s", async (_, entry) => {
    const app = await startBuying(market);
    let answers = 0;
    app.instances.quibo.addHandler(entry.command, "seen", () => {
      answers += 1;
    });
    // The older request's answer waits on the test's clock, which `until` moves on.
    await market.fault({ Command: entry.command, Kind: "delay", DelayMs: 1000, Times: 1 });
    await entry.ask(app, true);
    await entry.ask(app, false);
    await until(() => answers === 2);
    expect(entry.newer()).toBe(true);
  });
});
