// The home site: its stored code and the check of its shape.

import { getItem, setItem } from "../platform/storage";
import { quibo } from "./instances";

/** The shape of a site code: two lower-case letters, as "uk" or "eu". */
export function is_site_code(value: unknown): value is string {
  return typeof value === "string" && /^[a-z]{2}$/.test(value);
}

/** The home site chosen in this run while storage refuses to keep it (full, or private mode). */
let homeCountryOfRun: string | undefined;

/** The home site: the one chosen in this run when storage would not keep it, else the stored site code. */
export function getQuiboCountry(): string | undefined {
  if (homeCountryOfRun !== undefined) return homeCountryOfRun;
  const stored = getItem("quiboCountry");
  return is_site_code(stored) ? stored : undefined;
}

/**
 * Stores the home site and points the client at it, so that later commands carry it as `QuiboSite`. A value
 * that is no site code changes nothing; one that storage refuses is kept for the run.
 */
export function setQuiboCountry(site: string): void {
  if (!is_site_code(site)) return;
  homeCountryOfRun = setItem("quiboCountry", site) ? undefined : site;
  quibo.SetQuiboAPICountry(site);
}

/** Forgets the home site kept for the run; start-up begins from what storage holds. */
export function forgetHomeCountryOfRun(): void {
  homeCountryOfRun = undefined;
}
