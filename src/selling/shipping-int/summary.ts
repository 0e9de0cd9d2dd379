// Back to the shipping summary from a postage page whose Save stops its own tap.

import { is_internet_connected } from "../../shell/client/transport";
import { screenFramework } from "../../shell/instances";
import { showShippingSelect } from "../shipping/shipping";

const SUMMARY_PAGE = "shippingSelect";

/** The summary drawn again, and shown while the device has a connection. */
export function back_to_summary(transition = "slideright"): void {
  showShippingSelect();
  if (is_internet_connected()) screenFramework.goTo(SUMMARY_PAGE, transition);
}
