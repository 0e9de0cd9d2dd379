// Shared set-up of the listing screen tests: the app started with fake timers (network answers still come in
// real time), a member logged in or not, and listings opened as a user opens them: from the home page's
// recently viewed carousel, which start-up draws from the stored list.
import { vi } from "vitest";
import type { Marketplace } from "../../support/marketplace";
import { type LoadedApp, loadApp } from "../../support/page-loader";
import { advanceAndSettle, until, useBuyingScreens } from "./buying-app";

export const MEMBERS = {
  anna: "anna-pass-12",
  bob: "bob-pass-0",
  carl: "carl-pass-3",
  fay: "fay-pass-106",
} as const;

export type Member = keyof typeof MEMBERS;

export interface Started {
  app: LoadedApp;
  /** Taps like a finger: past the framework's tap guards first, then the answers let in. */
  tap(target: string | Element): Promise<void>;
  /** Lets time pass on the fake clock and answers arrive in real time until the condition holds. */
  until(condition: () => boolean | Promise<boolean>, what?: string): Promise<void>;
  /** Opens the listing by its cell in the home page's recently viewed carousel, and waits until it is drawn. */
  open(listingId: number): Promise<void>;
}

/** The buying screens' set-up, with the longer time a listing's roads of several steps take. */
export function useListingScreens(): Marketplace {
  return useBuyingScreens({ testTimeout: 30_000 });
}

/** The stored list of viewed listings that puts a carousel cell for each id on the home page. */
function viewedList(ids: readonly number[]): string {
  return JSON.stringify(
    ids.map((id) => ({ ListingID: id, Title: `Listing ${id}`, PrimaryImageMedium: "img/no_photo.png" })),
  );
}

export async function start(
  market: Marketplace,
  options: { member?: Member; listings?: readonly number[] } = {},
): Promise<Started> {
  const storage: Record<string, string> = {
    quiboCountry: "uk",
    recently_viewed_auctions_as_auction: viewedList(options.listings ?? []),
  };
  if (options.member)
    storage["loginInfo"] = await market.storedLoginOf(options.member, MEMBERS[options.member]);
  const app = await loadApp({ marketplace: market.url, storage });

  const tap = async (target: string | Element) => {
    // Past a move's end and the 200 ms after it in which taps are refused.
    await advanceAndSettle(600);
    app.tap(target);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Start-up: the member checked, the home page drawn.
  await until(() => document.querySelector("#recentlyViewed_wrap") !== null, "the home page");
  await advanceAndSettle(1500);

  const open = async (listingId: number) => {
    const requests = (await market.sent("GetSingleAuction")).length;
    await tap(`#recentlyViewed a[data-item-id="${listingId}"]`);
    await until(async () => (await market.sent("GetSingleAuction")).length > requests, "the listing request");
    await until(() => drawnListingId() === String(listingId), `listing ${listingId} drawn`);
    await advanceAndSettle(400);
  };
  return { app, tap, until, open };
}

/** The listing id the page shows: the one in its facts table. */
export function drawnListingId(): string | null {
  for (const row of Array.from(document.querySelectorAll("#itemDetails_content .item_facts li"))) {
    const label = row.querySelector(".fact_label")?.textContent;
    if (label === "Listing ID :") return row.querySelector(".fact_value")?.textContent?.trim() ?? null;
  }
  return null;
}

export function button(target: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`#itemDetails_content [data-target="${target}"]`);
  if (!element) throw new Error(`no ${target} button`);
  return element;
}

export function shown(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && element.style.display !== "none";
}

export function setValue(id: string, value: string): void {
  const element = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
  element.value = value;
}

export const alerts = () => vi.mocked(window.alert).mock.calls.map((call) => String(call[0]));
export const confirms = () => vi.mocked(window.confirm).mock.calls.map((call) => String(call[0]));

/** The history's page ids, oldest first. */
export function historyIds(started: Started): string[] {
  return started.app.instances.screenFramework.history.map((entry) => entry.id);
}

/**
 * Fay, who has no delivery address, opens the listing and acts on it; the marketplace sends her to the
 * delivery-details form, which is then filled in with details that pass its checks.
 */
export async function toDeliveryForm(
  market: Marketplace,
  listingId: number,
  act: (started: Started) => Promise<void>,
): Promise<Started> {
  const started = await start(market, { member: "fay", listings: [listingId] });
  await started.open(listingId);
  await act(started);
  await started.until(() => started.app.currentPageId() === "OauthDetails", "the delivery form");
  await advanceAndSettle(1000);
  for (const [name, value] of Object.entries({
    name: "Fay Fielding",
    address: "1 High Street",
    city: "London",
    state: "Greater London",
    postcode: "SW1A 1AA",
    phone: "020 7946 0000",
  })) {
    setValue(`OauthDetailsForm-${name}`, value);
  }
  return started;
}
