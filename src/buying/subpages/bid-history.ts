// The listing's purchase history: its bids and purchases newest first, the buy-now purchases under their own
// separator, a multi-item listing's losing bids under their own heading.

import type { AppEvent } from "../../platform/events";
import { triggerOf } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { loginInfo } from "../../shell/client/stored-login";
import { bindEvents } from "../../shell/events";
import { quibo } from "../../shell/instances";
import { bindOutsideLinks } from "../../shell/links";
import { contentArea, setAttributes } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { remove_js_from_html } from "../../shell/sanitize";
import templates from "./bid-history.html?raw";
import {
  type BidHistoryRow,
  bid_history_request,
  LOADING_BID_HISTORY,
  prepareBidHistoryVars,
  type SubpageListing,
} from "./subpages-view";

registerTemplates(templates);

const PAGE = "itemDetailsBidhist";

interface BidHistoryScreen {
  /** The ticket of the load on its way: only the newest one's answer is drawn. */
  readonly owned: DisposableStore;
  readonly answers: NewestAnswer;
}

const owned = new DisposableStore();
const screen: BidHistoryScreen = { owned, answers: new NewestAnswer(owned) };

/** Links to `itemDetailsBidhist`: loads the listing with its bids and draws the history. */
export function showBidHistory(event?: AppEvent | null, listingId?: unknown): boolean {
  const listing = triggerOf(event)?.getAttribute("data-auction-id") ?? text_of(listingId);
  showLoading(contentArea(PAGE), LOADING_BID_HISTORY);
  const login = loginInfo();
  const ticket = screen.answers.take();
  quibo.GetSingleAuction(
    { EventObject: event, ...bid_history_request(listing, login === "" ? "" : login.LoginKey) },
    (answer: ApiRecord) => {
      if (ticket.current) drawBidHistory(answer);
    },
  );
  return true;
}

/** A row for the template; an entry's own icons are member mark-up and go through the cleaner. */
function rowData(entry: BidHistoryRow): BidHistoryRow & { iconsHtml: string } {
  const icons =
    entry.kind === "row" && entry.row.icons ? remove_js_from_html(entry.row.icons.memberMarkup) : "";
  return { ...entry, iconsHtml: icons };
}

function drawBidHistory(answer: SubpageListing): void {
  const vars = prepareBidHistoryVars(answer);
  const area = contentArea(PAGE);
  if (!area) return;
  renderInto(area, vars.template, { rows: vars.rows.map(rowData) });
  const members = vars.rows.flatMap((entry) =>
    entry.kind === "row" && entry.row.member ? [entry.row.member] : [],
  );
  Array.from(area.querySelectorAll(".bid_name a")).forEach((link, index) => {
    setAttributes(link, { "data-user-id": members[index]?.UserID ?? "" });
  });
  bindOutsideLinks(area);
  bindEvents();
  fixGUIbyid(PAGE);
}

export const screens = { showBidHistory };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
