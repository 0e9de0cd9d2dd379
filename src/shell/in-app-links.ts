// Device ready: the outside links recorded so far open in the in-app browser from then on. Only a device shell
// uses this, so it comes with the shell's own code (shell-later.ts).

import { type AppEvent, bindAlone, boundElement, cancelTap } from "../platform/events";
import { alertReactivateButtons } from "./dialogs";
import { apply_ios7_margin, openInAppBrowser, recordedLinkAddress, recordedLinkIds } from "./links";
import { safeExternalAddress } from "./outside-address";

/** Clicks on recorded links within this time of the last accepted one open nothing. */
export const EXTERNAL_LINK_WINDOW_MS = 2000;

let lastAcceptedClickAt = 0;

/** Device ready: the recorded links open in the in-app browser from now on. */
export function update_external_links(): void {
  for (const id of recordedLinkIds()) {
    const link = document.getElementById(id);
    if (!link) continue;
    link.setAttribute("href", "");
    link.classList.add("finger");
    bindAlone([link], "click", open_external_links);
  }
}

/** A click on a recorded link: opens its address in the in-app browser, at most once per 2000 ms. */
export function open_external_links(this: unknown, event?: AppEvent): boolean {
  cancelTap(event);
  const now = Date.now();
  if (now - lastAcceptedClickAt < EXTERNAL_LINK_WINDOW_MS) return false;
  lastAcceptedClickAt = now;
  const link = boundElement(event, this);
  if (!link || link.hasAttribute("disabled")) return false;
  const address = safeExternalAddress(recordedLinkAddress(link.id));
  if (!address) return false;
  const win = openInAppBrowser(address);
  alertReactivateButtons();
  if (win) apply_ios7_margin(win);
  return false;
}
