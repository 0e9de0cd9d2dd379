// The client's record types: the fields of a command, the handlers of its answer, the error records, the stored
// login, and the classes that typed answers are made of.

/** A reply record as the server sends it; screens read its members by name. */
export type ApiRecord = Record<string, any>;

export interface QuiboError {
  Code: string;
  Title: string;
  Description: string;
}

/** The fields of one command; `EventObject`, `DoInSilence` and `InBackground` steer the client and are never sent. */
export interface CommandFields {
  EventObject?: Event | null;
  DoInSilence?: boolean;
  /**
   * A look-up the app makes of its own accord (counters, carousels, device registration, lists beside a
   * screen): whatever goes wrong, offline included, only its error handler hears of it. No error page, no
   * busy or no-network question, no alert; its tap, if any, is left alone.
   */
  InBackground?: boolean;
  [field: string]: unknown;
}

/** Gets a command's answer; commands without a reply type of their own answer an `ApiRecord`. */
export type ReplyHandler<Reply = any> = (reply: Reply) => void;
export type ErrorHandler = (errors: QuiboError[]) => void;

/** The stored login: the whole answer of `GetLoginKey`. */
export interface LoginInfo {
  LoginKey: string;
  UserID: string | number;
  Username: string;
  Userlevel?: number;
  UserRating?: number | string;
  Home?: string;
  Postcode?: string;
  DefaultTaxTo?: string;
  [member: string]: any;
}

export type RecordType = new () => object;

/** One listing. */
export class Auction {
  [member: string]: any;

  /** A listing of several items, whose bid history and actions show quantities. */
  isDutchAuction(): boolean {
    return this.Type === "d";
  }
}

/** One entry of a listing's bid history. */
export class Bid {
  [member: string]: any;

  /** Bought at the buy-now price ("Y"), through an accepted offer ("O"), or a max amount of 0.xx. */
  isBuyNow(): boolean {
    if (this.BuyNowFlag === "Y" || this.BuyNowFlag === "O") return true;
    const whole = /^\d+/.exec(String(this.MaxAmount ?? ""));
    return whole !== null && Number(whole[0]) === 0;
  }
}
