// Postage profiles of the seeded listings: where the seller sends to and what each service costs.

export interface ShippingService {
  Name: string;
  /** Cost in the listing's currency; for a calculated service the cost before the distance surcharge. */
  cost: number;
  /** Priced from the destination postcode: without one the service has no amount. */
  calculated: boolean;
  /** Why the service cannot be used at the moment; the checkout names it and refuses payment with it. */
  unavailable?: string;
}

export interface ShippingProfile {
  /** Sites the seller sends to, the listing's own site first. */
  availableTo: string[];
  domestic: ShippingService[];
  /** Services abroad by destination site; "*" for every other destination of `availableTo`. */
  international: Record<string, ShippingService[]>;
  zipRequiredDom: boolean;
  zipRequiredInt: boolean;
}

const flat = (Name: string, cost: number): ShippingService => ({ Name, cost, calculated: false });
const calc = (Name: string, cost: number): ShippingService => ({ Name, cost, calculated: true });

export const shippingProfiles = {
  "uk-post": {
    availableTo: ["uk", "ie", "fr", "de", "us", "ca", "au"],
    domestic: [flat("Royal Mail 2nd Class", 3.2), flat("Royal Mail 1st Class", 4.1), flat("Courier", 6.5)],
    international: {
      ie: [flat("International Standard", 9.5), flat("International Tracked", 14)],
      fr: [flat("International Standard", 9.5), flat("International Tracked", 14)],
      de: [flat("International Standard", 9.5), flat("International Tracked", 14)],
      "*": [flat("Worldwide Airmail", 16)],
    },
    zipRequiredDom: false,
    zipRequiredInt: false,
  },
  "uk-collect": {
    availableTo: ["uk"],
    domestic: [flat("Collection in person", 0), calc("Two-man delivery", 35)],
    international: {},
    zipRequiredDom: true,
    zipRequiredInt: false,
  },
  "us-calc": {
    availableTo: ["us", "ca", "uk", "au"],
    domestic: [calc("USPS Ground", 5.75), calc("USPS Priority Mail", 8.5)],
    international: {
      ca: [flat("USPS First-Class International", 14.5)],
      "*": [flat("USPS Priority Mail International", 32)],
    },
    zipRequiredDom: true,
    zipRequiredInt: false,
  },
  "au-calc": {
    availableTo: ["au", "uk", "us"],
    domestic: [calc("Australia Post Parcel", 9.95), calc("Australia Post Express", 14.95)],
    international: { "*": [calc("Australia Post International", 28)] },
    zipRequiredDom: true,
    zipRequiredInt: true,
  },
  // The seller and the buyer agree the postage: the only domestic service is priced 0.
  "uk-agree": {
    availableTo: ["uk"],
    domestic: [flat("Postage to be agreed with the seller", 0)],
    international: {},
    zipRequiredDom: false,
    zipRequiredInt: false,
  },
  "uk-courier": {
    availableTo: ["uk", "ie", "us"],
    domestic: [
      flat("Royal Mail 2nd Class", 2.8),
      {
        ...flat("Parcelforce 24", 8.5),
        unavailable: "Parcelforce 24 is not running at the moment. Please choose another service.",
      },
    ],
    international: { "*": [flat("International Standard", 11)] },
    zipRequiredDom: false,
    zipRequiredInt: false,
  },
  "ca-flat": {
    availableTo: ["ca", "us"],
    domestic: [flat("Canada Post Regular Parcel", 11)],
    international: { "*": [flat("Canada Post USA Small Packet", 19)] },
    zipRequiredDom: false,
    zipRequiredInt: false,
  },
  "eu-flat": {
    availableTo: ["de", "fr", "ie", "uk"],
    domestic: [flat("Standard Parcel", 4.9)],
    international: { "*": [flat("EU Parcel", 12)] },
    zipRequiredDom: false,
    zipRequiredInt: false,
  },
} satisfies Record<string, ShippingProfile>;

export type ShippingProfileKey = keyof typeof shippingProfiles;

/** The profile a listing gets unless it names another: the usual one of its site. */
export function defaultShippingProfile(site: string): ShippingProfileKey {
  switch (site) {
    case "uk":
      return "uk-post";
    case "us":
      return "us-calc";
    case "au":
      return "au-calc";
    case "ca":
      return "ca-flat";
    default:
      return "eu-flat";
  }
}

/** Distance surcharge of a calculated service: 0 to 9.75 in quarter steps, fixed for a postcode. */
export function postcodeSurcharge(postcode: string): number {
  const code = postcode.replace(/\s+/g, "").toUpperCase();
  let sum = 0;
  for (const ch of code) sum += ch.charCodeAt(0);
  return (sum % 40) * 0.25;
}
