// The marketplace's data for one run: made from the seeds, changed by commands, put back by a reset.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { type CategorySeed, categorySeeds } from "./data/categories";
import { type ListingSeed, listingSeeds } from "./data/listings";
import { type MemberSeed, memberSeeds, type StoreSeed, storeSeeds } from "./data/members";
import { type SiteSeed, siteSeeds } from "./data/sites";

/** A login key stays valid this long after it was issued. */
export const LOGIN_KEY_TTL_MS = 24 * 60 * 60 * 1000;

export interface Member extends Omit<MemberSeed, "password"> {
  salt: Buffer;
  passwordHash: Buffer;
}

export interface Listing extends Omit<ListingSeed, "startedHoursAgo" | "endsInHours"> {
  /** Seconds since 1970. */
  StartTime: number;
  EndTime: number;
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

function hashPassword(password: string, salt: Buffer): Buffer {
  return createHash("sha256").update(salt).update(password, "utf8").digest();
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}

export class MarketState {
  readonly sites: SiteSeed[] = siteSeeds;
  readonly categories: CategorySeed[] = categorySeeds;
  readonly stores: StoreSeed[] = storeSeeds;
  readonly members: Member[];
  readonly listings: Listing[];
  readonly sessions = new Map<string, LoginSession>();
  readonly loginKeys = new Map<string, LoginGrant>();
  readonly devices: Device[] = [];
  readonly uploads = new Map<string, StoredUpload>();
  private nextUserId: number;
  private nextUploadId = 1;

  constructor(private readonly clock: () => number = Date.now) {
    const seededAt = Math.round(clock() / 1000);
    this.members = memberSeeds.map(({ password, ...seed }) => {
      const salt = randomBytes(16);
      return {
        ...seed,
        bought: [...seed.bought],
        sold: [...seed.sold],
        watching: [...seed.watching],
        salt,
        passwordHash: hashPassword(password, salt),
      };
    });
    this.listings = listingSeeds.map(({ startedHoursAgo, endsInHours, ...seed }) => ({
      ...seed,
      StartTime: seededAt - Math.round(startedHoursAgo * 3600),
      EndTime: seededAt + Math.round(endsInHours * 3600),
    }));
    this.nextUserId = Math.max(...this.members.map((m) => m.UserID)) + 1;
  }

  now(): number {
    return this.clock();
  }

  site(code: string): SiteSeed | undefined {
    return this.sites.find((s) => s.record.Code === code);
  }

  listing(id: unknown): Listing | undefined {
    const n = Number(id);
    return this.listings.find((l) => l.ListingID === n);
  }

  memberById(id: unknown): Member | undefined {
    const text = String(id);
    return this.members.find((m) => String(m.UserID) === text);
  }

  memberByName(name: string): Member | undefined {
    const wanted = name.toLowerCase();
    return this.members.find((m) => m.Username.toLowerCase() === wanted);
  }

  storeOf(member: Member): StoreSeed | undefined {
    return this.stores.find((s) => s.OwnerID === member.UserID);
  }

  checkPassword(member: Member, password: string): boolean {
    return timingSafeEqual(hashPassword(password, member.salt), member.passwordHash);
  }

  addMember(fields: { Username: string; Email: string; password: string; Home: string }): Member {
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
    if (grant.expires <= this.now()) {
      this.loginKeys.delete(key);
      return undefined;
    }
    return this.memberById(grant.memberId);
  }

  issueLoginKey(member: Member): string {
    const key = randomToken(20);
    this.loginKeys.set(key, { memberId: member.UserID, expires: this.now() + LOGIN_KEY_TTL_MS });
    return key;
  }

  addUpload(upload: StoredUpload, ext: string): string {
    const name = `${this.nextUploadId++}-${randomToken(4)}.${ext}`;
    this.uploads.set(name, upload);
    return name;
  }
}
