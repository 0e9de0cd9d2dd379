// Sites, states, the terms of use and the marketplace counters.

import { countryStates, userAgreement } from "../data/sites";
import { type CommandContext, type CommandMap, text } from "./context";

/** Category count of the whole marketplace beyond the seeded tree. */
const BASE_CATEGORIES = 4_812;
/** Listings of the other sites of the marketplace, beyond the seeded ones. */
const BASE_LISTINGS_ELSEWHERE = 1_200_000;

function openListingsOn(ctx: CommandContext, siteCodes: Set<string>): number {
  const now = ctx.state.now() / 1000;
  return ctx.state.listings.filter((l) => l.status === "open" && l.EndTime > now && siteCodes.has(l.Site))
    .length;
}

/** The site itself, or for a continent every country site on it. */
function sitesCoveredBy(ctx: CommandContext): string[] {
  const record = ctx.site.record;
  if (record.Continent !== "Y") return [record.Code];
  return ctx.state.sites.filter((s) => s.record.LocatedOnContinent === record.Code).map((s) => s.record.Code);
}

export const siteCommands: CommandMap = {
  GetQuiboSites: (ctx) => ({ Site: ctx.state.sites.map((s) => structuredClone(s.record)) }),

  GetCountryStates: (ctx) => {
    const country = text(ctx, "Country");
    return { Country: country, State: structuredClone(countryStates[country.toLowerCase()] ?? []) };
  },

  GetUserAgreement: () => ({ Text: userAgreement }),

  GetMainStatistic: (ctx) => {
    const all = new Set(ctx.state.sites.map((s) => s.record.Code));
    const covered = sitesCoveredBy(ctx);
    const base = (codes: string[]) =>
      codes.reduce((sum, code) => sum + (ctx.state.site(code)?.baseListings ?? 0), 0);
    return {
      TotalListings: BASE_LISTINGS_ELSEWHERE + base([...all]) + openListingsOn(ctx, all),
      TotalCategories: BASE_CATEGORIES + ctx.state.categories.length,
      TotalCountryListings: base(covered) + openListingsOn(ctx, new Set(covered)),
      Country: ctx.site.record.Code,
    };
  },
};
