// The marketplace's country and continent sites with their currencies, units and postage settings.

export interface SiteRecord {
  Code: string;
  Country: string;
  Continent: "Y" | "N";
  LocatedOnContinent: string;
  DistanceSearch: "Y" | "N";
  Currency: { CurrencySign: string; CollectionInPersonCode: string };
  DomesticPostageCalc: "Y" | "N";
  InternationalPostageCalc: "Y" | "N";
  WeightUnit: { Code: string; High: string; Low: string };
  MeasureUnit: { Code: string; Name: string };
  LangState: string;
  LangPostcode: string;
}

/**
 * Money details of a site's currency: the mark-up sign, the plain sign for e-mails and the ISO code. The
 * dollar sites' signs tell their dollars apart ("$", "C$", "AU$"), so that a price and its exchanged twin
 * never read as two amounts of one currency.
 */
export interface CurrencyInfo {
  sign: string;
  emailSign: string;
  code: string;
  /** Units of this currency one pound buys: the fixed rate prices are converted at. */
  perPound: number;
}

export interface SiteSeed {
  record: SiteRecord;
  currency: CurrencyInfo;
  /** Listings of the whole marketplace on this site beyond the seeded ones, so that counts look real. */
  baseListings: number;
}

const metric = {
  WeightUnit: { Code: "kg", High: "kg", Low: "g" },
  MeasureUnit: { Code: "cm", Name: "cm" },
};
const imperial = {
  WeightUnit: { Code: "lb", High: "lb", Low: "oz" },
  MeasureUnit: { Code: "in", Name: "inches" },
};

const pound: CurrencyInfo = { sign: "&pound;", emailSign: "£", code: "GBP", perPound: 1 };
const dollar: CurrencyInfo = { sign: "&#36;", emailSign: "$", code: "USD", perPound: 1.25 };
const euro: CurrencyInfo = { sign: "&euro;", emailSign: "€", code: "EUR", perPound: 1.2 };

function site(
  code: string,
  country: string,
  continent: string,
  currency: CurrencyInfo,
  options: Partial<SiteRecord> & { baseListings: number },
): SiteSeed {
  const { baseListings, ...rest } = options;
  return {
    record: {
      Code: code,
      Country: country,
      Continent: "N",
      LocatedOnContinent: continent,
      DistanceSearch: "N",
      Currency: { CurrencySign: currency.sign, CollectionInPersonCode: "12" },
      DomesticPostageCalc: "N",
      InternationalPostageCalc: "N",
      ...metric,
      LangState: "State",
      LangPostcode: "Postcode",
      ...rest,
    },
    currency,
    baseListings,
  };
}

export const siteSeeds: SiteSeed[] = [
  site("uk", "United Kingdom", "eu", pound, {
    DistanceSearch: "Y",
    DomesticPostageCalc: "Y",
    InternationalPostageCalc: "Y",
    LangState: "County",
    baseListings: 482_310,
  }),
  site("us", "United States", "na", dollar, {
    DistanceSearch: "Y",
    DomesticPostageCalc: "Y",
    InternationalPostageCalc: "Y",
    ...imperial,
    LangPostcode: "Zip Code",
    baseListings: 351_904,
  }),
  site(
    "ca",
    "Canada",
    "na",
    { sign: "C&#36;", emailSign: "C$", code: "CAD", perPound: 1.75 },
    {
      LangState: "Province",
      LangPostcode: "Postal Code",
      baseListings: 88_415,
    },
  ),
  site(
    "au",
    "Australia",
    "",
    { sign: "AU&#36;", emailSign: "AU$", code: "AUD", perPound: 2 },
    {
      DistanceSearch: "Y",
      Currency: { CurrencySign: "AU&#36;", CollectionInPersonCode: "22" },
      baseListings: 121_077,
    },
  ),
  site("de", "Germany", "eu", euro, { LangState: "Bundesland", LangPostcode: "PLZ", baseListings: 59_630 }),
  // No listings at all on this site: its country count is 0.
  site("ie", "Ireland", "eu", euro, { LangState: "County", LangPostcode: "Eircode", baseListings: 0 }),
  site("fr", "France", "eu", euro, {
    LangState: "Region",
    LangPostcode: "Code postal",
    baseListings: 40_212,
  }),
  site("eu", "Europe", "", euro, { Continent: "Y", baseListings: 0 }),
  site("na", "North America", "", dollar, { Continent: "Y", ...imperial, baseListings: 0 }),
];

export const countryStates: Record<string, { Code: string; Name: string }[]> = {
  us: [
    { Code: "AL", Name: "Alabama" },
    { Code: "AK", Name: "Alaska" },
    { Code: "AZ", Name: "Arizona" },
    { Code: "CA", Name: "California" },
    { Code: "CO", Name: "Colorado" },
    { Code: "FL", Name: "Florida" },
    { Code: "IL", Name: "Illinois" },
    { Code: "MA", Name: "Massachusetts" },
    { Code: "NY", Name: "New York" },
    { Code: "TX", Name: "Texas" },
    { Code: "WA", Name: "Washington" },
  ],
  au: [
    { Code: "ACT", Name: "Australian Capital Territory" },
    { Code: "NSW", Name: "New South Wales" },
    { Code: "NT", Name: "Northern Territory" },
    { Code: "QLD", Name: "Queensland" },
    { Code: "SA", Name: "South Australia" },
    { Code: "TAS", Name: "Tasmania" },
    { Code: "VIC", Name: "Victoria" },
    { Code: "WA", Name: "Western Australia" },
  ],
};

export const userAgreement = [
  "Quibo Terms &amp; Conditions of Use",
  "",
  "1. By using Quibo you agree to these terms. Quibo is a venue where members buy and sell items.",
  "2. Sellers describe their items honestly and send them within the time stated in the listing.",
  "3. A bid or a purchase is a binding agreement to pay for the item at the price shown.",
  "4. Members keep their login details secret and are responsible for everything done with them.",
  "5. Feedback must be fair and about the sale only.",
  "",
  "Quibo may change these terms; the version shown here is the one that applies.",
].join("\n");
