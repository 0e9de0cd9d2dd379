// The hand-over to the marketplace's payment page: in the device shell it opens in the in-app browser, whose
// closing shows the member's bought list; in a plain browser the payment page replaces the app's document,
// and its own links lead back into the app.

import { is_internet_connected } from "../../shell/client/transport";
import { screenFramework } from "../../shell/instances";
import { apply_ios7_margin, openInAppBrowser } from "../../shell/links";
import { safeExternalAddress } from "../../shell/outside-address";
import { runningUnderShell } from "../../shell/run-mode";
import { myQuibo_bought } from "../hub/hub";

const BOUGHT_PAGE = "myQuibo_bought";

/** The payment window's top margin on iOS 7 and later: after opening, and after each page load. */
const PAYMENT_WINDOW_MARGINS = { opened: [0, 10, 50, 100, 500, 1000], loadstop: [0, 50, 500, 1000] };

/** Opens the payment page; false when the address is not one the app opens (nothing happens then). */
export function openPaymentPage(address: unknown): boolean {
  const url = safeExternalAddress(address);
  if (!url) return false;
  if (!runningUnderShell()) {
    window.location.assign(url);
    return true;
  }
  const win = openInAppBrowser(url);
  if (!win) return false;
  apply_ios7_margin(win, PAYMENT_WINDOW_MARGINS);
  win.addEventListener("exit", () => PaymentExited());
  return true;
}

/** The payment window closed: the bought list, loaded afresh, shows whether the payment went through. */
export function PaymentExited(): void {
  if (!is_internet_connected()) return;
  screenFramework.goTo(BOUGHT_PAGE);
  myQuibo_bought();
}
