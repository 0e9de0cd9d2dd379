// The home country site's screens: the country page of the first run and the terms of use. What they draw and
// do is country-page.ts, a chunk fetched while the site list is asked for; the taps on the page come once it
// is drawn, so with that code in.

import type { AppEvent } from "../../platform/events";
import type { TransitionDetail } from "../../platform/framework";
import { DisposableStore, disposableTimeout } from "../../platform/lifecycle";
import { onDemand } from "../../platform/on-demand";
import type { SitesReply } from "../client/replies";
import { bindEvents } from "../events";
import { update_main_statistic } from "../home/home";
import { quibo, screenFramework } from "../instances";
import { fixGUI } from "../page-fit";
import type * as CountryPage from "./country-page";

type TapEvent = AppEvent | Event | null | undefined;

const countryPage = onDemand<typeof CountryPage>(() => import("./country-page"));

/** Runs with the country page's code, at once when it is in. */
function withCountryPage<Result>(use: (page: typeof CountryPage) => Result): Result | undefined {
  if (countryPage.loaded) return use(countryPage.loaded);
  countryPage.run(use, (error: unknown) => console.warn("the country page's code did not load", error));
  return undefined;
}

/** The country page's look-up on the next turn. */
const siteDisposables = new DisposableStore();

// ---- the country page ----

/** Fills the country page from the site list; the page's code comes while the list is asked for. */
export function loadCountries(): void {
  quibo.GetQuiboSites({}, (answer: SitesReply) => withCountryPage((page) => page.drawCountries(answer)));
  countryPage.load().catch(() => undefined);
  update_main_statistic(null, false);
  fixGUI("countrySelect", 1);
  bindEvents();
}

/**
 * The country page came in (or is shown already): without its site list, because the look-up failed or its
 * question was cancelled, it asks for the list again on the next turn, so that a first run always goes on.
 */
export function country_page_shown(event?: Event | null): void {
  const detail = (event as CustomEvent<TransitionDetail> | null | undefined)?.detail;
  if (detail && detail.direction !== "in") return;
  siteDisposables.add(
    disposableTimeout(() => {
      if (screenFramework.currentPage()?.id !== "countrySelect") return;
      if (document.getElementById("countrySelectTemplate_country")) return;
      loadCountries();
    }, 0),
  );
}

/** "Continue" on the country page. */
export function setCountry(event?: TapEvent): false {
  withCountryPage((page) => page.setCountry(event));
  return false;
}

/** "Login / Register for Free Now" on the country page. */
export function showLoginFirstScreen(event?: TapEvent): false {
  withCountryPage((page) => page.showLoginFirstScreen(event));
  return false;
}

/** Links to the terms page: loads the terms; the link moves to the page at once. */
export function Show_Quibo_Terms(event?: TapEvent): true {
  withCountryPage((page) => page.Show_Quibo_Terms(event));
  return true;
}

/** Reachable by name through the screen registry: the country page's wiring rows and its site list. */
export const screens = {
  loadCountries,
  country_page_shown,
  setCountry,
  showLoginFirstScreen,
  Show_Quibo_Terms,
};

declare module "../screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
