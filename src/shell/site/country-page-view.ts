// The country page's view without a page: sites split into countries and continents.

import type { Site } from "../client/replies";

/** The country page's view: countries first, then continents, each in the order of the answer. */
export function countrySelectView(sites: Site[]): { countries: Site[]; continents: Site[] } {
  return {
    countries: sites.filter((site) => site.Continent !== "Y"),
    continents: sites.filter((site) => site.Continent === "Y"),
  };
}
