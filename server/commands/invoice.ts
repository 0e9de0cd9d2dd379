// The invoice of a buyer's unpaid purchases from one seller, calculated to a destination: each purchase's
// shipping services with their codes and prices, its sales tax, the seller's discounts and the ways to pay.
// The checkout shows it; the payment is charged from it again, so what is paid never rests on the app's sums.

import {
  onlinePayments,
  type PaymentType,
  type SellerDiscount,
  salesTaxes,
  sellerDiscounts,
} from "../data/account";
import type { ShippingService } from "../data/shipping";
import { countryStates } from "../data/sites";
import { shippingProfileOf } from "../posted";
import type { Listing, Member, Sale } from "../state";
import { serviceCost, servicesTo } from "./auction";
import { type CommandContext, fail, text } from "./context";
import { listingOf } from "./listing";

/** A shipping code whose zero price is "postage included", never a price to agree. */
export const POSTAGE_INCLUDED = "02";

export interface Method {
  ID: string;
  service: ShippingService;
  /** In cents; null for a calculated service without a zip. */
  cents: number | null;
}

export interface InvoiceLine {
  sale: Sale;
  listing: Listing;
  methods: Method[];
  /** The sales tax rate in percent (0 for none) and whether it applies to the shipping too. */
  taxPercent: number;
  taxOnShipping: boolean;
}

export interface Invoice {
  listing: Listing;
  seller: Member;
  /** The purchases' country site: a destination equal to it is domestic. */
  home: string;
  destination: string;
  zip: string;
  taxTo: string;
  availableTo: string[];
  zipRequiredDom: boolean;
  zipRequiredInt: boolean;
  lines: InvoiceLine[];
}

export const cents = (amount: number): number => Math.round(Number((amount * 100).toPrecision(12)));

/** Rounds a part of a cent (a rate applied to cents) to a whole cent, half up. */
export const roundCents = (value: number): number => Math.round(Number(value.toPrecision(12)));

function methodsOf(ctx: CommandContext, listing: Listing, destination: string, zip: string): Method[] {
  const domestic = destination === listing.Site;
  const collection = ctx.state.site(listing.Site)?.record.Currency.CollectionInPersonCode ?? "12";
  return servicesTo(listing, destination).map((service, i) => {
    const cost = serviceCost(service, zip);
    const code = service.Name.startsWith("Collection") ? collection : `${domestic ? 2 : 3}${i + 1}`;
    return { ID: code, service, cents: cost === null ? null : cents(cost) };
  });
}

/** The state whose tax applies: the one asked for, else the buyer's own, else the first; none abroad. */
function taxState(ctx: CommandContext, buyer: Member, home: string, destination: string): string {
  if (!salesTaxes[home] || destination !== home) return "";
  const codes = (countryStates[home] ?? []).map((s) => s.Code);
  const asked = text(ctx, "taxto").trim().toUpperCase();
  if (codes.includes(asked)) return asked;
  return codes.includes(buyer.DefaultTaxTo) ? buyer.DefaultTaxTo : (codes[0] ?? "");
}

/** The buyer's unpaid purchases from the seller of the listing asked for; refused without one of it. */
export function buildInvoice(ctx: CommandContext, buyer: Member): Invoice {
  const listing = listingOf(ctx);
  const unpaid = ctx.state.sales
    .filter((s) => s.buyerId === buyer.UserID && !s.paid)
    .filter((s) => {
      const other = ctx.state.listing(s.ListingID)!;
      return other.SellerID === listing.SellerID && other.Site === listing.Site;
    })
    .sort((a, b) => b.time - a.time || b.SaleID - a.SaleID);
  if (!unpaid.some((s) => s.ListingID === listing.ListingID)) {
    fail("090", "Nothing to pay", "You have no unpaid purchase of this listing.");
  }
  const destination = text(ctx, "shipto").trim().toLowerCase() || buyer.Home;
  const rawZip = text(ctx, "shiptozip").trim();
  const zip = rawZip === "null" ? "" : rawZip;
  const taxTo = taxState(ctx, buyer, listing.Site, destination);
  const tax = salesTaxes[listing.Site]?.[taxTo];
  const listings = unpaid.map((s) => ctx.state.listing(s.ListingID)!);
  const profiles = listings.map(shippingProfileOf);
  return {
    listing,
    seller: ctx.state.memberById(listing.SellerID)!,
    home: listing.Site,
    destination,
    zip,
    taxTo,
    availableTo: profiles[0].availableTo.filter((site) =>
      profiles.every((p) => p.availableTo.includes(site)),
    ),
    zipRequiredDom: profiles.some((p) => p.zipRequiredDom),
    zipRequiredInt: profiles.some((p) => p.zipRequiredInt),
    lines: unpaid.map((sale, i) => ({
      sale,
      listing: listings[i],
      methods: methodsOf(ctx, listings[i], destination, zip),
      taxPercent: tax?.percent ?? 0,
      taxOnShipping: tax?.onShipping ?? false,
    })),
  };
}

export function isDomestic(invoice: Invoice): boolean {
  return invoice.destination === invoice.home;
}

export function zipMissing(invoice: Invoice): boolean {
  return invoice.zip === "" && (isDomestic(invoice) ? invoice.zipRequiredDom : invoice.zipRequiredInt);
}

/** A domestic method priced 0 whose price the buyer agrees with the seller. */
export function isOpenPrice(invoice: Invoice, method: Method): boolean {
  return isDomestic(invoice) && method.cents === 0 && method.ID !== POSTAGE_INCLUDED;
}

/** Tax in cents on the items and, where the rate covers it, on the shipping. */
export function taxCents(line: InvoiceLine, shipping: number): number {
  const items = roundCents((cents(line.sale.price) * line.sale.quantity * line.taxPercent) / 100);
  return items + (line.taxOnShipping ? roundCents((line.taxPercent * shipping) / 100) : 0);
}

export function discountOf(invoice: Invoice, purchases: number): SellerDiscount | undefined {
  const discount = sellerDiscounts[invoice.seller.UserID];
  return discount && purchases >= discount.minItems ? discount : undefined;
}

/** Online payments every purchase's listing takes. */
export function paymentsAvailable(lines: InvoiceLine[]): PaymentType[] {
  return (Object.keys(onlinePayments) as PaymentType[]).filter((type) =>
    lines.every((l) => l.listing.payments.includes(onlinePayments[type].method)),
  );
}

/** The sellers' other payment methods, taken outside the app. */
export function otherPayments(lines: InvoiceLine[]): string[] {
  const online = new Set<string>(Object.values(onlinePayments).map((p) => p.method));
  return [...new Set(lines.flatMap((l) => l.listing.payments))].filter((m) => !online.has(m));
}
