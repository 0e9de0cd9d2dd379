// Every country a member may give in a delivery address, and the states of the countries that have them.
// Codes are the marketplace's own: its sites' codes in capitals (so "UK" for the United Kingdom).

import { countryStates } from "./sites";

export interface CountrySeed {
  Name: string;
  ISO: string;
}

/** In the marketplace's own order (not alphabetical); clients sort it. */
export const countrySeeds: CountrySeed[] = [
  { Name: "United Kingdom", ISO: "UK" },
  { Name: "United States", ISO: "US" },
  { Name: "Canada", ISO: "CA" },
  { Name: "Australia", ISO: "AU" },
  { Name: "Germany", ISO: "DE" },
  { Name: "Ireland", ISO: "IE" },
  { Name: "France", ISO: "FR" },
  { Name: "New Zealand", ISO: "NZ" },
  { Name: "Spain", ISO: "ES" },
  { Name: "Italy", ISO: "IT" },
  { Name: "Netherlands", ISO: "NL" },
  { Name: "Belgium", ISO: "BE" },
  { Name: "Austria", ISO: "AT" },
  { Name: "Switzerland", ISO: "CH" },
  { Name: "Sweden", ISO: "SE" },
  { Name: "Norway", ISO: "NO" },
  { Name: "Denmark", ISO: "DK" },
  { Name: "Portugal", ISO: "PT" },
  { Name: "Poland", ISO: "PL" },
  { Name: "Greece", ISO: "GR" },
  { Name: "Japan", ISO: "JP" },
  { Name: "Singapore", ISO: "SG" },
  { Name: "Hong Kong", ISO: "HK" },
  { Name: "India", ISO: "IN" },
  { Name: "South Africa", ISO: "ZA" },
  { Name: "Mexico", ISO: "MX" },
  { Name: "Brazil", ISO: "BR" },
  { Name: "Åland Islands", ISO: "AX" },
];

const canadianProvinces = [
  "Alberta",
  "British Columbia",
  "Manitoba",
  "New Brunswick",
  "Newfoundland and Labrador",
  "Nova Scotia",
  "Ontario",
  "Prince Edward Island",
  "Quebec",
  "Saskatchewan",
];

export interface StateSeed {
  CountryCode: string;
  Name: string;
}

export const allStateSeeds: StateSeed[] = [
  ...countryStates.us.map((s) => ({ CountryCode: "US", Name: s.Name })),
  ...countryStates.au.map((s) => ({ CountryCode: "AU", Name: s.Name })),
  ...canadianProvinces.map((Name) => ({ CountryCode: "CA", Name })),
];

export function countryByName(name: string): CountrySeed | undefined {
  return countrySeeds.find((c) => c.Name === name);
}

export function countryByCode(code: string): CountrySeed | undefined {
  const wanted = code.toUpperCase();
  return countrySeeds.find((c) => c.ISO === wanted);
}
