// The logged-in preset of screen tests: the app started as a seeded member who logged in on an earlier run,
// so that his stored login is checked at start as on a member's phone.
import type { Marketplace } from "./marketplace";
import { type LoadedApp, type LoadOptions, loadApp } from "./page-loader";
import { MEMBERS, type SeededMember } from "./seeded-members";

export type { SeededMember } from "./seeded-members";

/** Local storage holding the member's stored login, with the uk site as home country unless storage names one. */
export async function loggedInStorage(
  market: Marketplace,
  who: SeededMember = "anna",
  storage: Record<string, string> = {},
): Promise<Record<string, string>> {
  const loginInfo = await market.storedLoginOf(who, MEMBERS[who].password);
  return { quiboCountry: "uk", loginInfo, ...storage };
}

/** The app started with the member's stored login (anna unless named); `login` is the stored text. */
export async function loadLoggedIn(
  market: Marketplace,
  who: SeededMember = "anna",
  options: Partial<LoadOptions> = {},
): Promise<{ app: LoadedApp; login: string }> {
  const storage = await loggedInStorage(market, who, options.storage);
  const app = await loadApp({ marketplace: market.url, ...options, storage });
  return { app, login: storage["loginInfo"]! };
}
