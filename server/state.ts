// The marketplace's data for one run: made from the seeds, changed by commands, put back by a reset.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { AfterSaleEntry, Offer, PaymentSession, Sale } from "./account-records";
import { seedAccountArea } from "./account-seed";
import { Catalog } from "./catalog";
import {
  auctionWinners,
  type FeedbackSeed,
  feedbackSeeds,
  offerSeeds,
  questionSeeds,
  saleSeeds,
  seededBidders,
} from "./data/activity";
import { type CategorySeed, categorySeeds } from "./data/categories";
import { type ListingSeed, listingSeeds } from "./data/listings";
import { type MemberSeed, memberSeeds, type StoreSeed, storeSeeds } from "./data/members";
import { type SiteSeed, siteSeeds } from "./data/sites";
import { bidIncrement, roundMoney } from "./listing-rules";
import type { PostedTerms } from "./posted-terms";

/** A login key stays valid this long after it was issued. */
export const LOGIN_KEY_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * The plain password of the seed is left out of the type, so only the salt and the salted hash
 * stay in memory; checkPassword needs both.
 */
export interface Member extends Omit<MemberSeed, "password"> {
  salt: Buffer;
  passwordHash: Buffer;
}

/**
 * The seed's hours relative to seeding give way to absolute StartTime and EndTime, so a listing's
 * times stay fixed while the clock runs on.
 */
export interface Listing extends Omit<ListingSeed, "startedHoursAgo" | "endsInHours"> {
  /** Seconds since 1970. */
  StartTime: number;
  EndTime: number;
  /** The opening bid; 0 for a fixed-price listing. */
  startPrice: number;
  /** Entries of the purchase history: bids, and purchases at the buy-now price or by offer. */
  bidCount: number;
  /** What the seller sent when he posted or last edited it in the app; seeded listings have none. */
  posted?: PostedTerms;
}

export interface BidEntry {
  BidID: number;
  ListingID: number;
  bidderId: number;
  quantity: number;
  amount: number;
  /** Seconds since 1970. */
  time: number;
}

export interface Question {
  QuestionID: number;
  ListingID: number;
  posterId: number;
  /** 0 for a question; the question's id for an answer. */
  ReplyToID: number;
  Message: string;
  time: number;
}

export type { AfterSaleEntry, Offer, PaymentSession, Sale };

export interface Feedback extends Omit<FeedbackSeed, "hoursAgo"> {
  time: number;
}

export interface LoginSession {
  SessionID: string;
  returnUrl: string;
  cancelUrl: string;
  /** The member who logged in (or registered) through this session. */
  memberId: number | null;
  loginKey: string | null;
}

export interface LoginGrant {
  memberId: number;
  /**
   * Milliseconds, as now() returns them, unlike the record times, which are in seconds.
   */
  expires: number;
}

export interface Device {
  memberId: number;
  DeviceToken: string;
  DeviceOs: string;
  OsVersion: string;
  DeviceModel: string;
  PushToken: string;
  AppType: string;
}

export interface StoredUpload {
  contentType: string;
  data: Buffer;
}

/**
 * The salt goes into the digest before the password, so the same pair gives the same 32 bytes
 * again, which checkPassword relies on.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return createHash("sha256").update(salt).update(password, "utf8").digest();
}

/**
 * Each byte becomes two hex digits: the default 16 bytes give 32 characters.
 */
export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}

/** The bids of a seeded auction: `count` of them, one increment apart, ending at the listing's price. */
function seededBids(listing: Listing, count: number, nextId: () => number, now: number): BidEntry[] {
  // One step, taken from the final price, serves for the whole series, even where a lower bid
  // would have a different increment.
  const step = bidIncrement(listing.Price);
  // The seller must not bid on his own listing.
  const bidders = seededBidders.filter((id) => id !== listing.SellerID);
  // A running auction is cut off at now, so that no seeded bid lies in the future.
  const span = Math.min(listing.EndTime, now) - listing.StartTime;
  // Amounts count back from the final price: at price 10, step 0.5 and three bids they are 9, 9.5
  // and 10, never below 0.5. Times divide the span evenly without touching its ends: a span of 400
  // seconds puts three bids at 100, 200 and 300.
  const bids = Array.from({ length: count }, (_, i) => ({
    BidID: nextId(),
    ListingID: listing.ListingID,
    bidderId: bidders[(listing.ListingID + i) % bidders.length],
    quantity: listing.Type === "d" ? (i % 2 === 0 ? 3 : 2) : 1,
    amount: Math.max(0.5, roundMoney(listing.Price - (count - 1 - i) * step)),
    time: listing.StartTime + Math.round(((i + 1) * span) / (count + 1)),
  }));
  // A fixed winner replaces whoever the rotation put on the last bid.
  const winner = auctionWinners[listing.ListingID];
  if (winner !== undefined && count > 0) {
    bids[count - 1].bidderId = winner;
    // After that swap the winner could hold the last two bids and so outbid himself; the earlier
    // one then goes to the first other bidder.
    if (count > 1 && bids[count - 2].bidderId === winner) {
      bids[count - 2].bidderId = bidders.find((id) => id !== winner)!;
    }
  }
  return bids;
}

/**
 * Lists and maps are readonly references with changeable contents: commands push, splice or set in
 * place, so code holding a reference keeps seeing current data. Sites, categories and stores are
 * the seed arrays themselves, not copies, so a change to them would outlast this object.
 */
export class MarketState {
  readonly sites: SiteSeed[] = siteSeeds;
  readonly categories: CategorySeed[] = categorySeeds;
  readonly catalog = new Catalog(categorySeeds);
  readonly stores: StoreSeed[] = storeSeeds;
  readonly members: Member[];
  readonly listings: Listing[];
  readonly bids: BidEntry[] = [];
  readonly sales: Sale[] = [];
  readonly questions: Question[] = [];
  readonly offers: Offer[] = [];
  readonly afterSale: AfterSaleEntry[] = [];
  readonly payments = new Map<string, PaymentSession>();
  readonly feedback: Feedback[];
  readonly sessions = new Map<string, LoginSession>();
  readonly loginKeys = new Map<string, LoginGrant>();
  readonly devices: Device[] = [];
  readonly uploads = new Map<string, StoredUpload>();
  /**
   * Set at the end of the constructor, once the members exist.
   */
  private nextUserId: number;
  private nextUploadId = 1;
  /**
   * One counter for all records that take their id from newId. As a field initializer it is ready
   * before the constructor body starts seeding.
   */
  private nextRecordId = 100_001;
  /** Seconds since 1970 when the data was seeded: the seeds' relative times count from here. */
  readonly seededAt: number;

  constructor(private readonly clock: () => number = Date.now) {
    // The clock gives milliseconds; records keep whole seconds.
    const seededAt = Math.round(clock() / 1000);
    this.seededAt = seededAt;
    // Negative hours lie ahead: hoursAgo(-2) is seededAt + 7200, which is how EndTime is made from
    // endsInHours.
    const hoursAgo = (hours: number) => seededAt - Math.round(hours * 3600);
    // Arrays and address are copied, so that changes to a member don't reach the seeds and a new
    // state starts from them unchanged.
    this.members = memberSeeds.map(({ password, ...seed }) => {
      const salt = randomBytes(16);
      return {
        ...seed,
        bought: [...seed.bought],
        sold: [...seed.sold],
        watching: [...seed.watching],
        address: seed.address && { ...seed.address },
        salt,
        passwordHash: hashPassword(password, salt),
      };
    });
    // The order of the seeds is kept, because seedAuctions pairs listings and seeds by index. The
    // zeros are placeholders until the auctions and histories are in.
    this.listings = listingSeeds.map(({ startedHoursAgo, endsInHours, ...seed }) => ({
      ...seed,
      repostedIds: [...seed.repostedIds],
      StartTime: hoursAgo(startedHoursAgo),
      EndTime: hoursAgo(-endsInHours),
      startPrice: 0,
      bidCount: 0,
    }));
    this.feedback = feedbackSeeds.map(({ hoursAgo: ago, ...seed }) => ({ ...seed, time: hoursAgo(ago) }));
    this.seedAuctions();
    this.seedDealings(hoursAgo);
    seedAccountArea(this, hoursAgo);
    // Counted only after all seeding, so that bids and purchases from every step are included.
    for (const listing of this.listings) listing.bidCount = this.historyOf(listing.ListingID).length;
    this.nextUserId = Math.max(...this.members.map((m) => m.UserID)) + 1;
  }

  /** The seeded auctions' bids and opening prices, and the sales of the ones that were won. */
  private seedAuctions(): void {
    const nextId = () => this.newId();
    for (const [index, listing] of this.listings.entries()) {
      const count = listingSeeds[index].bidCount;
      // An auction without bids opens at its listed price; a fixed-price listing has no opening
      // bid.
      if (listing.fixedPrice || count === 0) {
        listing.startPrice = listing.fixedPrice ? 0 : listing.Price;
        continue;
      }
      const bids = seededBids(listing, count, nextId, this.seededAt);
      this.bids.push(...bids);
      // One increment below the first bid, with 0.5 as the floor: a first bid of 9 and a step of
      // 0.5 give 8.5.
      listing.startPrice = Math.max(0.5, roundMoney(bids[0].amount - bidIncrement(listing.Price)));
      if (listing.status !== "sold") continue;
      const last = bids[count - 1];
      // The states follow from the id, so each run seeds the same mix: listing 12 is paid, shipped
      // and has feedback left, but none received. Shipped implies paid, since a multiple of 4 is
      // even.
      this.sales.push({
        SaleID: this.newId(),
        ListingID: listing.ListingID,
        buyerId: last.bidderId,
        quantity: 1,
        price: last.amount,
        kind: "bid",
        time: listing.EndTime,
        paid: listing.ListingID % 2 === 0,
        shipped: listing.ListingID % 4 === 0,
        feedbackLeft: listing.ListingID % 3 === 0,
        feedbackReceived: listing.ListingID % 5 === 0,
      });
    }
  }

  /** Purchases at the buy-now price or by offer, questions with their answers, and offers. */
  private seedDealings(hoursAgo: (hours: number) => number): void {
    // A seed without a price sold at the listing's buy-now price; a price of 0 would be kept.
    for (const { hoursAgo: ago, price, ...sale } of saleSeeds) {
      const listing = this.listing(sale.ListingID)!;
      this.sales.push({
        ...sale,
        SaleID: this.newId(),
        price: price ?? listing.BuyNowPrice,
        time: hoursAgo(ago),
      });
    }
    for (const seed of questionSeeds) {
      const asked = hoursAgo(seed.hoursAgo);
      // The question is added first because its new id is what the answers refer to.
      const question = this.addQuestion(seed.ListingID, seed.posterId, 0, seed.Message, asked);
      const sellerId = this.listing(seed.ListingID)!.SellerID;
      // Answers are posted in the seller's name and dated from the question, not from the seeding.
      for (const answer of seed.answers) {
        const at = asked + answer.afterSeconds;
        this.addQuestion(seed.ListingID, sellerId, question.QuestionID, answer.Message, at);
      }
    }
    for (const { hoursAgo: ago, ...offer } of offerSeeds) {
      const noCounterOffer = { counterPrice: null, counterTime: null, decideBy: null };
      this.offers.push({ ...offer, ...noCounterOffer, OfferID: this.newId(), note: "", time: hoursAgo(ago) });
    }
  }

  addAfterSaleEntry(entry: Omit<AfterSaleEntry, "EntryID">): AfterSaleEntry {
    const added = { ...entry, EntryID: this.newId() };
    this.afterSale.push(added);
    return added;
  }

  /** A new id for a bid, sale, question or offer. */
  newId(): number {
    return this.nextRecordId++;
  }

  now(): number {
    return this.clock();
  }

  site(code: string): SiteSeed | undefined {
    return this.sites.find((s) => s.record.Code === code);
  }

  /**
   * Accepts a number or numeric text; anything that converts to NaN matches no listing and gives
   * undefined.
   */
  listing(id: unknown): Listing | undefined {
    const n = Number(id);
    return this.listings.find((l) => l.ListingID === n);
  }

  /** The id of the next listing posted. */
  newListingId(): number {
    // Reserves nothing, unlike newId: two calls give the same id unless a listing is added between
    // them.
    return Math.max(...this.listings.map((l) => l.ListingID)) + 1;
  }

  /** Takes a listing without bids or purchases out of the marketplace, with its watches, questions and offers. */
  removeListing(listing: Listing): void {
    const id = listing.ListingID;
    // The argument must be the very object in the list: indexOf compares by identity, and its -1
    // would make splice drop the last listing.
    this.listings.splice(this.listings.indexOf(listing), 1);
    for (const member of this.members) member.watching = member.watching.filter((w) => w !== id);
    // Empties and refills the same array, since the field is readonly and others may hold it.
    const keep = <T extends { ListingID: number }>(list: T[]) => {
      const kept = list.filter((entry) => entry.ListingID !== id);
      list.splice(0, list.length, ...kept);
    };
    keep(this.questions);
    keep(this.offers);
  }

  /**
   * Compares as text, so "007" does not find member 7, whereas listing() would convert it.
   */
  memberById(id: unknown): Member | undefined {
    const text = String(id);
    return this.members.find((m) => String(m.UserID) === text);
  }

  memberByName(name: string): Member | undefined {
    const wanted = name.toLowerCase();
    return this.members.find((m) => m.Username.toLowerCase() === wanted);
  }

  /** The member's open store, which his listings belong to. */
  storeOf(member: Member): StoreSeed | undefined {
    return this.stores.find((s) => s.OwnerID === member.UserID && s.online);
  }

  store(id: unknown): StoreSeed | undefined {
    const n = Number(id);
    return this.stores.find((s) => s.StoreID === n);
  }

  /** Bids and purchases of a listing, oldest first: its purchase history. */
  historyOf(listingId: number): (BidEntry | Sale)[] {
    // Sales of kind "bid" are left out, because the winning bid already stands for them: an
    // auction won after five bids has five entries, not six.
    const bids: (BidEntry | Sale)[] = this.bids.filter((b) => b.ListingID === listingId);
    const bought = this.sales.filter((s) => s.ListingID === listingId && s.kind !== "bid");
    return [...bids, ...bought].sort((a, b) => a.time - b.time);
  }

  /** Items of a listing not sold yet. */
  remaining(listing: Listing): number {
    // Here won auctions count too: of a quantity of 10, sales of 3 and 2 leave 5.
    const sold = this.sales
      .filter((s) => s.ListingID === listing.ListingID)
      .reduce((sum, s) => sum + s.quantity, 0);
    return Math.max(0, listing.Quantity - sold);
  }

  addQuestion(listingId: number, posterId: number, replyTo: number, message: string, time: number): Question {
    const question = {
      QuestionID: this.newId(),
      ListingID: listingId,
      posterId,
      ReplyToID: replyTo,
      Message: message,
      time,
    };
    this.questions.push(question);
    return question;
  }

  checkPassword(member: Member, password: string): boolean {
    // timingSafeEqual throws on buffers of different length; both are SHA-256 digests, so the
    // lengths match.
    return timingSafeEqual(hashPassword(password, member.salt), member.passwordHash);
  }

  addMember(fields: { Username: string; Email: string; password: string; Home: string }): Member {
    // A fresh salt gives members with equal passwords different hashes.
    const salt = randomBytes(16);
    const member: Member = {
      UserID: this.nextUserId++,
      Username: fields.Username,
      Email: fields.Email,
      UserRating: 0,
      Userlevel: 1,
      Home: fields.Home,
      Postcode: "",
      DefaultTaxTo: "",
      active: false,
      bought: [],
      sold: [],
      watching: [],
      address: null,
      place: "",
      since: Math.round(this.now() / 1000),
      accType: "P",
      buddyPoints: 0,
      lastSeenHoursAgo: 0,
      about: "",
      salt,
      passwordHash: hashPassword(fields.password, salt),
    };
    this.members.push(member);
    return member;
  }

  /** The member a login key belongs to, when the key is known and has not expired. */
  memberByLoginKey(key: unknown): Member | undefined {
    if (typeof key !== "string" || key === "") return undefined;
    const grant = this.loginKeys.get(key);
    if (!grant) return undefined;
    // A key is already invalid at the exact moment it expires, and is removed when next looked up.
    if (grant.expires <= this.now()) {
      this.loginKeys.delete(key);
      return undefined;
    }
    return this.memberById(grant.memberId);
  }

  /**
   * Earlier keys of the member stay valid, so he can be logged in on several devices.
   */
  issueLoginKey(member: Member): string {
    const key = randomToken(20);
    this.loginKeys.set(key, { memberId: member.UserID, expires: this.now() + LOGIN_KEY_TTL_MS });
    return key;
  }

  addUpload(upload: StoredUpload, ext: string): string {
    // The counter keeps names unique even if the random part repeats; ext comes without its dot.
    const name = `${this.nextUploadId++}-${randomToken(4)}.${ext}`;
    this.uploads.set(name, upload);
    return name;
  }
}
