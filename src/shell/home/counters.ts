// The home line's counts: kept in storage while valid, else asked of the marketplace (at most once a second,
// one look-up at a time, and only a minute after a failure), and written into every count element.

import { getItem, setItem } from "../../platform/storage";
import { FAILED_OFFLINE } from "../client/errors";
import type { QuiboError } from "../client/records";
import type { MainStatisticReply } from "../client/replies";
import { numberWithCommas } from "../format-start";
import { quibo } from "../instances";
import { getQuiboCountry } from "../site-settings";
import {
  type CountersFailure,
  counters_after_answer,
  counters_need_fetch,
  counters_retry_due,
  type StoredCounters,
} from "./home-view";

const COUNTERS_THROTTLE_MS = 1000;

function storedNumber(key: string): number | null {
  const text = getItem(key);
  if (text === null || text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function readStoredCounters(): StoredCounters {
  return {
    www: storedNumber("count_auctions_www"),
    categories: storedNumber("count_categories"),
    country: storedNumber("count_auctions_country"),
    countersCountry: getItem("counters_country"),
    timeValid: storedNumber("counters_time_valid"),
  };
}

function storeCounters(counters: StoredCounters): void {
  // A count never known stays unstored, so the next run asks for it again.
  if (counters.www !== null) setItem("count_auctions_www", String(counters.www));
  if (counters.categories !== null) setItem("count_categories", String(counters.categories));
  if (counters.country !== null) setItem("count_auctions_country", String(counters.country));
  if (counters.countersCountry !== null) setItem("counters_country", counters.countersCountry);
  if (counters.timeValid !== null) setItem("counters_time_valid", String(counters.timeValid));
}

/** When the counters last ran, ms since 1970. */
let last_statistic_updated = 0;
/** A counters look-up is on its way: its answer fills every count element, so no second one is sent. */
let counters_in_flight = false;
/** The last counters look-up that failed, while no later one succeeded. */
let counters_failure: CountersFailure | null = null;

/**
 * The home line's counts: from storage while valid, else from the marketplace; at most once a second. The
 * look-up is the app's own: a failure leaves the counts blank, and they are asked again only a minute later.
 */
export function update_main_statistic(_event?: Event | null, force?: boolean): void {
  const started = Date.now();
  if (!force && started - last_statistic_updated < COUNTERS_THROTTLE_MS) return;
  last_statistic_updated = started;

  const stored = readStoredCounters();
  const homeSite = getQuiboCountry() ?? null;
  const now = Math.round(started / 1000);
  if (!counters_need_fetch(stored, now, homeSite)) {
    update_main_statistic_on_screen(stored.www, stored.categories, stored.country);
    return;
  }

  update_main_statistic_on_screen(null, null, null);
  if (counters_in_flight || !counters_retry_due(counters_failure, started, homeSite)) return;
  counters_in_flight = true;
  quibo.GetMainStatistic(
    { InBackground: true },
    (answer: MainStatisticReply) => {
      counters_in_flight = false;
      counters_failure = null;
      // The answer is read against what is stored when it arrives.
      const counters = counters_after_answer(answer, readStoredCounters(), getQuiboCountry() ?? null, now);
      storeCounters(counters);
      update_main_statistic_on_screen(counters.www, counters.categories, counters.country);
    },
    (errors: QuiboError[]) => {
      counters_in_flight = false;
      // Nothing went out while offline: the next arrival online asks at once.
      if (errors[0]?.Code !== FAILED_OFFLINE) counters_failure = { at: Date.now(), site: homeSite };
    },
  );
}

/** Writes the counts into every count element; the home line shows the worldwide count without a country one. */
export function update_main_statistic_on_screen(
  www: number | string | null,
  categories: number | string | null,
  country: number | string | null,
): void {
  const shown = (value: number | string | null) =>
    value === null || value === undefined || value === "" ? " " : numberWithCommas(value);
  const countryCount = Number(country) > 0 ? country : www;
  const targets: Array<[string, number | string | null]> = [
    [".count_auctions_www", www],
    [".count_categories", categories],
    [".count_auctions_country", countryCount],
  ];
  for (const [selector, value] of targets) {
    for (const element of Array.from(document.querySelectorAll(selector))) element.textContent = shown(value);
  }
}
