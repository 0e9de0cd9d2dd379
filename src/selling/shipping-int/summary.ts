// The way back from a postage page to the shipping summary. The summary draws itself again on each change of
// the working copies that these pages announce, so that they need not know it.

import { Emitter } from "../../platform/emitter";
import { is_internet_connected } from "../../shell/client/transport";
import { screenFramework } from "../../shell/instances";

const SUMMARY_PAGE = "shippingSelect";

const changed = new Emitter<void>();
/** A postage page changed the working copies (or left them): the summary draws them again. */
export const onWorkingPostageChanged = changed.event;

/** The summary drawn again; the tap of the page's button goes on to it. */
export function show_summary(): void {
  changed.fire();
}

/** The summary drawn again, and shown while the device has a connection (for a button that stops its tap). */
export function back_to_summary(transition = "slideright"): void {
  changed.fire();
  if (is_internet_connected()) screenFramework.goTo(SUMMARY_PAGE, transition);
}
