// The way back from a postage page to the shipping summary, once the page has changed the working copies (or
// left them): the summary draws them again. It is called by name, as it opens the postage pages by name.

import { is_internet_connected } from "../../shell/client/transport";
import { screenFramework } from "../../shell/instances";
import { callScreen } from "../../shell/registry";

const SUMMARY_PAGE = "shippingSelect";

/** The summary drawn again; the tap of the page's button goes on to it. */
export function showSummary(): void {
  callScreen("showShippingSelect");
}

/** The summary drawn again, and shown while the device has a connection (for a button that stops its tap). */
export function backToSummary(transition = "slideright"): void {
  showSummary();
  if (is_internet_connected()) screenFramework.goTo(SUMMARY_PAGE, transition);
}
