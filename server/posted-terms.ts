// What a seller sent for a listing he posted or edited: his postage with the catalogue's codes, his payment
// methods by id, his photos and his listing options. A listing that has such terms is shown, priced and
// loaded into the sell form from them instead of from its seed.

import type { Parcel } from "./data/selling";

/** Where a photo's picture comes from: an upload, or a picture the stand-in draws for a seeded listing. */
export type PhotoSource = { upload: string } | { drawn: number; photo: number };

/** Extra details of a calculated service, as the seller gave them. */
export interface ServiceDetails {
  Machinable?: string | null;
  Rectangular?: string | null;
  Girth?: string | null;
  FedexPackage?: string | null;
}

export interface PostedService {
  /** The option's code in the site's catalogue. */
  code: string;
  name: string;
  /** Flat price in the listing's currency; 0 for a calculated service or one that takes no price. */
  price: number;
  extraItemPrice: number | null;
  /** Abroad: the sites the service goes to. */
  sites: string[];
  details: ServiceDetails;
}

/** The parcel of calculated postage, as the seller gave it. */
export type PostedParcel = Omit<Parcel, "extras">;

export interface PostedPostage {
  /** Calculated postage has a parcel; flat postage has none. */
  parcel: PostedParcel | null;
  services: PostedService[];
}

export interface PostedDuration {
  Days?: string;
  UntilSold: string;
}

export interface PostedTerms {
  domestic: PostedPostage;
  /** None: not sent abroad. */
  abroad: PostedPostage | null;
  photos: PhotoSource[];
  brand: string;
  barcode: string;
  /** "0" not given, "1" same day ... "6" more than 4 days. */
  dispatchCode: string;
  duration: PostedDuration;
  repostCount: number;
  repostOriginal: number;
  /** "ip" new, "is" similar, "ir" repost, "i" edited. */
  source: string;
}
