// The Recently Viewed page: the listings the home page keeps as viewed, in the search results' rows; "Clear
// All" empties the list, and home with it.

import { cancelTap } from "../../platform/events";
import { registerTemplates, renderInto } from "../../platform/template";
import { is_internet_connected } from "../../shell/client/transport";
import { alertReactivateButtons, showConfirm } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { clear_recently_viewed, NOTHING_TEXT, read_recently_viewed } from "../../shell/home/home";
import { listing_row_view } from "../../shell/listing-row";
import { go_home } from "../../shell/navigation";
import { fixGUIbyid } from "../../shell/page-fit";
import templates from "./viewed-page.html?raw";

registerTemplates(templates);

const CLEAR_CONFIRM_TEXT = "Are you sure you wish to clear your Recently Viewed history ?";

/** Fills the Recently Viewed page; the tapped link then moves to it. */
export function RecentAuctionBrowse(): void {
  const list = read_recently_viewed();
  const area = document.getElementById("RecentListings_list");
  if (area) {
    area.replaceChildren();
    if (list.length === 0) {
      const row = document.createElement("li");
      row.textContent = NOTHING_TEXT;
      area.append(row);
    } else {
      renderInto(area, "RecentAuctionBrowseTemplate", {
        Items: list.map((record) => listing_row_view(record)),
      });
    }
  }
  fixGUIbyid("RecentListings");
  bindEvents();
}

/** "Clear All" on the Recently Viewed page. */
export function ClearRecentAuction(event?: Event | null): void {
  cancelTap(event);
  showConfirm(CLEAR_CONFIRM_TEXT, (button) => {
    alertReactivateButtons();
    if (button !== 1) return;
    clear_recently_viewed();
    if (is_internet_connected()) go_home();
  });
}

export const screens = { RecentAuctionBrowse, ClearRecentAuction };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
