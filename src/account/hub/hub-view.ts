// The account hub "My Quibo" and its seven lists: the counters as received, each list's command, paging
// fields, texts and template, and the view model of a page of rows with its Prev and Next buttons.

import {
  is_given_id,
  isCount,
  leading_int,
  list_of,
  noAnswerErrors,
  recordList,
  text_of,
} from "../../shell/answer-values";
import { isJsonObject } from "../../shell/client/json";
import { global_myquibo_per_page } from "../../shell/constants";
import { numberWithCommas } from "../../shell/format";
import { type ListPaging, list_paging } from "../../shell/list-page-view";
import { type AccountRow, bidMadeRow, bidReceivedRow, offerRow, saleRow, watchRow } from "./hub-rows-view";

export type AccountListId =
  | "myQuibo_bids_made"
  | "myQuibo_offers_made"
  | "myQuibo_mywatch"
  | "myQuibo_bought"
  | "myQuibo_sold"
  | "myQuibo_offers_received"
  | "myQuibo_bids_received";

/** The commands of the seven lists. */
export type AccountListCommand =
  | "MyQuiboBidsMade"
  | "MyQuiboOffersMade"
  | "MyQuiboMyWatch"
  | "MyQuiboBought"
  | "MyQuiboSold"
  | "MyQuiboOffersReceived"
  | "MyQuiboBidsReceived";

/** One of the seven lists: its page (and loader) id, its command and how its answer is drawn. */
export interface AccountListConfig {
  id: AccountListId;
  command: AccountListCommand;
  /** The answer's key holding the page of rows. */
  rowsKey: "ListItem" | "Offer" | "MyWatch" | "Bought" | "Sold";
  template: string;
  /** After the count in the list's header row. */
  header: string;
  /** The one-row list shown while a page loads. */
  placeholder: string;
  /** The page's text before its first load. */
  firstPlaceholder: string;
  title: string;
  row(entry: Record<string, unknown>): AccountRow;
}

/** The paging of every account list: the marketplace pages by these fields, 20 rows at a time. */
export const ACCOUNT_LIST_PAGING = {
  start: "Start",
  rows: "RowsLimit",
  rowsPerPage: global_myquibo_per_page,
};

export const PAGER_BUTTON_IDS = { prev: "prevListBtn", next: "nextListBtn" } as const;

// biome-ignore format: one list a line reads as a table
export const ACCOUNT_LISTS: readonly AccountListConfig[] = [
  { id: "myQuibo_bids_made", command: "MyQuiboBidsMade", rowsKey: "ListItem", template: "myQuibo_bids_madeTemplate", header: "Bid(s) Made", placeholder: "Loading Now ...", firstPlaceholder: "Loading Bids Made ...", title: "My Bids Made", row: bidMadeRow },
  { id: "myQuibo_offers_made", command: "MyQuiboOffersMade", rowsKey: "Offer", template: "myQuibo_offers_madeTemplate", header: "Offer(s) Made", placeholder: "Loading ....", firstPlaceholder: "Loading Offers Made ...", title: "My Offers Made", row: (o) => offerRow(o, "made") },
  { id: "myQuibo_mywatch", command: "MyQuiboMyWatch", rowsKey: "MyWatch", template: "MyQuiboMywatchTemplate", header: "Item(s) Found", placeholder: "Loading .....", firstPlaceholder: "Loading Watched Items ...", title: "Watching", row: watchRow },
  { id: "myQuibo_bought", command: "MyQuiboBought", rowsKey: "Bought", template: "MyQuiboBoughtTemplate", header: "Item(s) Bought", placeholder: "Loading ......", firstPlaceholder: "Loading Bought Items ...", title: "Items Bought", row: (s) => saleRow(s, "bought") },
  { id: "myQuibo_sold", command: "MyQuiboSold", rowsKey: "Sold", template: "MyQuiboSoldTemplate", header: "Item(s) Sold", placeholder: "Loading .......", firstPlaceholder: "Loading Sold Items ...", title: "Items Sold", row: (s) => saleRow(s, "sold") },
  { id: "myQuibo_offers_received", command: "MyQuiboOffersReceived", rowsKey: "Offer", template: "myQuibo_offers_receivedTemplate", header: "Offer(s) Received", placeholder: "Loading ........", firstPlaceholder: "Loading Offers Received ...", title: "My Offers Received", row: (o) => offerRow(o, "received") },
  { id: "myQuibo_bids_received", command: "MyQuiboBidsReceived", rowsKey: "ListItem", template: "myQuibo_bids_receivedTemplate", header: "Bid(s) Received", placeholder: "Loading .........", firstPlaceholder: "Loading Bids Received ...", title: "My Bids Received", row: bidReceivedRow },
];

export function account_list(id: AccountListId): AccountListConfig {
  const list = ACCOUNT_LISTS.find((l) => l.id === id);
  if (!list) throw new Error(`No account list ${id}`);
  return list;
}

/** The watching list's mode, from the tapped element's `data-type`. */
export type WatchMode = "live" | "closed";

export function watchMode(type: unknown): WatchMode {
  return text_of(type) === "live" ? "live" : "closed";
}

export function watchTitle(mode: WatchMode): string {
  return mode === "live" ? "Watching - Current" : "Watching - Closed";
}

/** The start row a tap asks for: its `data-start-from` as a whole number, 0 when there is none. */
export function readStartFrom(value: unknown): number {
  return leading_int(value);
}

/** The list command's fields beside the login key. */
export function accountListRequest(list: AccountListConfig, start: number, mode: WatchMode) {
  const fields: Record<string, string | number> = {
    [ACCOUNT_LIST_PAGING.start]: start,
    [ACCOUNT_LIST_PAGING.rows]: ACCOUNT_LIST_PAGING.rowsPerPage,
  };
  if (list.id === "myQuibo_mywatch") fields.live = mode === "live" ? "Y" : "";
  return fields;
}

export interface AccountListView {
  /** The list's page id: its pager buttons carry it as their class. */
  listId: AccountListId;
  title: string;
  /** The count, grouped by thousands, and the list's header text: "45 Item(s) Bought". */
  header: string;
  rows: AccountRow[];
  pager: ListPaging;
}

/** A page of a list from its answer; the pager buttons carry the list's mode so that paging keeps it. */
export function accountListView(
  list: AccountListConfig,
  reply: Record<string, unknown>,
  start: number,
  mode: WatchMode,
): AccountListView {
  const total = leading_int(reply.TotalItemsCount);
  const carried: Record<string, string> = list.id === "myQuibo_mywatch" ? { "data-type": mode } : {};
  const rows = list_of<Record<string, unknown>>(reply[list.rowsKey]).map((entry) => list.row(entry));
  return {
    listId: list.id,
    title: list.id === "myQuibo_mywatch" ? watchTitle(mode) : list.title,
    header: `${numberWithCommas(total)} ${list.header}`,
    rows,
    pager: list_paging(
      { start, count: rows.length, total },
      { perPage: ACCOUNT_LIST_PAGING.rowsPerPage },
      carried,
    ),
  };
}

/** The id a row of the list links with: its own `ListingID` for a bid row, its listing's for the others. */
function rowListingId(list: AccountListConfig, row: Record<string, unknown>): unknown {
  if (list.rowsKey === "ListItem") return row.ListingID;
  return isJsonObject(row.ListItem) ? row.ListItem.ListingID : undefined;
}

/**
 * Whether a list's answer can be drawn as a page from the start row: its total a count, its rows records
 * with their listing (and a sale's its sale id), and rows where the total says there are some.
 */
export function isAccountListAnswer(list: AccountListConfig, reply: unknown, start: number): boolean {
  if (!isJsonObject(reply) || !isCount(reply.TotalItemsCount)) return false;
  const value = reply[list.rowsKey];
  const rows = value === undefined || value === null ? [] : recordList(value);
  if (rows === null) return false;
  if (rows.length === 0) return leading_int(reply.TotalItemsCount) <= start;
  const sale = list.rowsKey === "Bought" || list.rowsKey === "Sold";
  return rows.every((row) => is_given_id(rowListingId(list, row)) && (!sale || is_given_id(row.SaleID)));
}

/** The failure of a list's answer that cannot be drawn. */
export function accountListErrors(list: AccountListConfig) {
  return noAnswerErrors(`${list.title} not available`, "rows of this list");
}

// ---- the hub ----

/** `MyQuiboCounters`. */
export interface AccountCounters {
  BidsMade?: string | number;
  OffersMade?: string | number;
  Bought?: string | number;
  BidsReceived?: string | number;
  OffersReceived?: string | number;
  Sold?: string | number;
  WatchLive?: string | number;
  WatchClosed?: string | number;
}

export interface HubRow {
  caption: string;
  /** The counter as received, not formatted. */
  count: string;
  href: string;
  /** Bought and Sold stand out. */
  strong: boolean;
  attributes: Record<string, string>;
}

export interface HubView {
  UserID: string;
  Username: string;
  sections: { heading: string; rows: HubRow[] }[];
  /** The two buttons to the member's own listings. */
  listingsButtons: { caption: string; attributes: Record<string, string> }[];
  version: string;
}

const HUB_SECTIONS: [string, [string, keyof AccountCounters, AccountListId, WatchMode?][]][] = [
  [
    "Buying",
    [
      ["Bids Made", "BidsMade", "myQuibo_bids_made"],
      ["Offers Made", "OffersMade", "myQuibo_offers_made"],
      ["Bought", "Bought", "myQuibo_bought"],
    ],
  ],
  [
    "Selling",
    [
      ["Bids Rec'd", "BidsReceived", "myQuibo_bids_received"],
      ["Offers Rec'd", "OffersReceived", "myQuibo_offers_received"],
      ["Sold", "Sold", "myQuibo_sold"],
    ],
  ],
  [
    "Watching",
    [
      ["Current", "WatchLive", "myQuibo_mywatch", "live"],
      ["Closed", "WatchClosed", "myQuibo_mywatch", "closed"],
    ],
  ],
];

export const APP_VERSION_TEXT = "v1.19";

/** Whether the counters answer holds every counter the hub shows, each a count. */
export function isCountersAnswer(reply: unknown): reply is AccountCounters {
  if (!isJsonObject(reply)) return false;
  return HUB_SECTIONS.every(([, rows]) => rows.every(([, counter]) => isCount(reply[counter])));
}

export const NO_COUNTERS_ERRORS = () => noAnswerErrors("My Quibo not available", "counters of your account");

/** The hub from the counters and the stored login's member. */
export function hubView(
  counters: AccountCounters,
  member: { UserID?: string | number; Username?: string },
): HubView {
  const UserID = text_of(member.UserID);
  const Username = text_of(member.Username);
  const owner = { "data-user-id": UserID, "data-username": Username };
  return {
    UserID,
    Username,
    sections: HUB_SECTIONS.map(([heading, rows]) => ({
      heading,
      rows: rows.map(
        ([caption, counter, list, mode]): HubRow => ({
          caption,
          count: text_of(counters[counter]),
          href: `#${list}`,
          strong: counter === "Bought" || counter === "Sold",
          attributes: mode ? { "data-type": mode } : {},
        }),
      ),
    })),
    listingsButtons: [
      { caption: "View Listings I'm Running", attributes: owner },
      { caption: "View Listings I Ran", attributes: { ...owner, "data-table-closed": "Y" } },
    ],
    version: APP_VERSION_TEXT,
  };
}

/**
 * The marketplace web site's account page that "Upgrade Now/View Subscription" opens: the member's home site's
 * own, so that a member of another site is not sent to the uk site's page ("uk" when no site is known).
 */
export function accountPageAddress(webBase: string, site: string): string {
  const home = /^[a-z]{2}$/.test(site) ? site : "uk";
  return `${webBase.replace(/\/+$/, "")}/${home}/perl/account.cgi?mo=account-my-credit-cards`;
}
