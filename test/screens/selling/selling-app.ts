// Driving the selling screens in jsdom: a seeded member's app, the Sell tab, the chooser's rows, the sell
// form's fields and the posting draft the app holds.
import { vi } from "vitest";
import { settled, tapSettled } from "../../support/buying.ts";
import { loadLoggedIn, type SeededMember } from "../../support/logged-in.ts";
import type { Marketplace } from "../../support/marketplace.ts";
import type { LoadedApp } from "../../support/page-loader.ts";
import { MEMBERS } from "../../support/seeded-members.ts";
import { until } from "../../support/waiting.ts";

export { settled, tapSettled };

export interface SellingApp extends LoadedApp {
  draft: typeof import("../../../src/selling/draft/draft.ts")["postingDraft"];
  loginKey: string;
}

/** The app started with the member's stored login, settled, the requests of the start forgotten. */
export async function startSelling(
  market: Marketplace,
  who: SeededMember,
  storage: Record<string, string> = {},
  beforeStart?: () => void,
): Promise<SellingApp> {
  const { app, login } = await loadLoggedIn(market, who, { storage, beforeStart });
  await until(() => app.$("#butLogin").textContent === "Logout", "the stored login confirmed");
  await settled(app);
  await market.control("clear-requests", {});
  vi.mocked(window.alert).mockClear();
  const { postingDraft } = await import("../../../src/selling/draft/draft.ts");
  return Object.assign(app, { draft: postingDraft, loginKey: JSON.parse(login).LoginKey as string });
}

/** The full record of one of the member's listings, as the sell form is filled from it. */
export async function fullRecord(
  market: Marketplace,
  who: SeededMember,
  listingId: number,
): Promise<Record<string, any>> {
  const login = JSON.parse(await market.storedLoginOf(who, MEMBERS[who].password));
  return market.command("GetAuctionFullData", { LoginKey: login.LoginKey, ListingID: listingId });
}

export function rowLink(pageId: string, name: string): HTMLAnchorElement | undefined {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>(`#${pageId} .sellCatList a`)).find(
    (link) => link.textContent === name,
  );
}

export function rowNames(pageId: string): string[] {
  return Array.from(document.querySelectorAll(`#${pageId} .sellCatList a`)).map(
    (link) => link.textContent ?? "",
  );
}

/** The Sell tab, then the first level of the chooser with its rows. */
export async function openSellCategories(app: LoadedApp): Promise<void> {
  await tapSettled(app, "#tabbar .SellCategory2");
  await until(
    () => app.currentPageId() === "sellcat" && rowNames("sellcat").length > 0,
    "the sell categories",
  );
}

/** Taps a row of a level page and waits for the page it leads to. */
export async function tapRow(app: LoadedApp, pageId: string, name: string, nextPage: string): Promise<void> {
  await until(() => rowLink(pageId, name) !== undefined, `the row ${name} on ${pageId}`);
  await tapSettled(app, rowLink(pageId, name)!);
  await until(() => app.currentPageId() === nextPage, `the page ${nextPage}`);
}

/** Down the tree from the first level through the names given, the last a category to list in. */
export async function chooseCategory(app: LoadedApp, ...names: string[]): Promise<void> {
  await openSellCategories(app);
  let page = "sellcat";
  for (const [i, name] of names.entries()) {
    const next = i === names.length - 1 ? "sellform" : `sell${i + 1}`;
    await tapRow(app, page, name, next);
    page = next;
  }
  await settled(app);
}

export function field<T extends HTMLElement = HTMLInputElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no field #${id}`);
  return element as T;
}

/** Types into a form field as a user does: the value, then its input and change events. */
export function typeInto(id: string, value: string): void {
  const element = field<HTMLInputElement | HTMLTextAreaElement>(id);
  element.value = value;
  element.dispatchEvent(new Event("input", { bubbles: true }));
  element.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Chooses a value of a drop-down as a user does. */
export function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The texts of the web view's alerts so far. */
export function alerts(): string[] {
  return vi.mocked(window.alert).mock.calls.map((call) => String(call[0]));
}
