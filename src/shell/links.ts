// Links to outside pages. In a plain browser they are ordinary links that open a new window; once the device
// shell is ready they open in its in-app browser instead (in-app-links.ts). Only http and https addresses are
// ever linked or opened. On iOS 7 and later the in-app browser's pages get a top margin for the status bar.

import {
  type AppEvent,
  type AppHandler,
  bindAlone,
  cancelTap,
  rebindEach,
  unbindEach,
} from "../platform/events";
import { type Disposable, disposableTimeout } from "../platform/lifecycle";
import { deviceShell, type InAppBrowserWindow } from "../platform/shell";
import { global_inappbrowser_options, iosver } from "./device";
import { safeExternalAddress } from "./outside-address";
import { runningUnderShell } from "./run-mode";

export const IOS7_MARGIN_CSS = "body { margin-top: 50px !important; }";

const ID_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 10;

/** The outside links made so far, by id, with their addresses: device ready turns them to the in-app browser. */
const linksState = { global_links_need_updated_shell: {} as Record<string, string> };

/** The address recorded for the outside link of that id, if it was made and had one. */
export function recordedLinkAddress(id: string): string | undefined {
  return linksState.global_links_need_updated_shell[id];
}

/** The ids of the outside links recorded so far. */
export function recordedLinkIds(): string[] {
  return Object.keys(linksState.global_links_need_updated_shell);
}

/** A new random id of 10 letters and digits, each of the 62 equally likely. */
export function makeid(): string {
  const limit = 256 - (256 % ID_CHARACTERS.length);
  let id = "";
  const bytes = new Uint8Array(ID_LENGTH * 2);
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      id += ID_CHARACTERS[byte % ID_CHARACTERS.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}

/**
 * Makes the link to an outside page (new window, class `SellFormLink`, a fresh id) with the given text, puts it
 * into the parent when one is given and records it for the in-app browser. An address that is not http(s)
 * gives a link without an address, recorded nowhere.
 */
export function externalLink(address: string, text: string, parent?: Element | null): HTMLAnchorElement {
  const link = document.createElement("a");
  link.target = "_blank";
  link.rel = "noopener";
  link.className = "SellFormLink";
  link.id = makeid();
  link.textContent = text;
  const safe = safeExternalAddress(address);
  if (safe) {
    link.href = safe;
    linksState.global_links_need_updated_shell[link.id] = safe;
  }
  parent?.appendChild(link);
  return link;
}

/**
 * Links of cleaned mark-up (the sanitiser gives every kept link a new-window target) open outside the app's
 * document: in the in-app browser under the device shell, in a new window in a plain browser. Call it on the
 * element the mark-up was put into.
 */
export function bindOutsideLinks(root: ParentNode): void {
  rebindEach(root.querySelectorAll('a[target="_blank"][href]'), "click", onOutsideLinkClick);
}

/**
 * The links of a drawn description (a listing's, the sell preview's) open outside the app's document: each gets
 * a new-window target and the description's link handler alone; without that handler, none at all.
 */
export function bindDescriptionLinks(root: ParentNode, handler: AppHandler | undefined): void {
  const links = Array.from(root.querySelectorAll("a"));
  for (const link of links) link.setAttribute("target", "_blank");
  if (handler) bindAlone(links, "click", handler);
  else unbindEach(links, "click");
}

/** A tap on a link of cleaned mark-up; in a plain browser the link's own new window opens. */
function onOutsideLinkClick(this: Element, event: AppEvent): boolean | undefined {
  if (!runningUnderShell()) return undefined;
  const address = safeExternalAddress(this.getAttribute("href"));
  // mailto and the like go to the phone's own handler, which never replaces the app's document.
  if (!address) return undefined;
  cancelTap(event);
  const win = openInAppBrowser(address);
  if (win) apply_ios7_margin(win);
  return false;
}

/** Opens an http(s) address in the in-app browser (a new window in a plain browser); other addresses never. */
export function openInAppBrowser(address: string): InAppBrowserWindow | null {
  const safe = safeExternalAddress(address);
  if (!safe) return null;
  const shell = deviceShell();
  if (shell) return shell.openBrowser(safe, "_blank", global_inappbrowser_options);
  window.open(safe, "_blank", "noopener");
  return null;
}

export interface MarginDelays {
  /** Times after opening, in ms; 0 = at once. Default: at once. */
  opened?: readonly number[];
  /** Times after each finished page load; 0 = at once. Default: at once, 500 and 1000 ms. */
  loadstop?: readonly number[];
}

/**
 * On iOS 7 and later: the in-app browser's pages get a 50 px top margin when opened and after each load. The
 * window's exit ends the later insertions that are still due.
 */
export function apply_ios7_margin(win: InAppBrowserWindow, delays: MarginDelays = {}): void {
  if ((iosver[0] ?? 0) < 7) return;
  const due = new Set<Disposable>();
  let exited = false;
  const insert = () => {
    if (!exited) win.insertCSS({ code: IOS7_MARGIN_CSS });
  };
  const at = (times: readonly number[]) => {
    for (const ms of times) {
      if (ms <= 0) {
        insert();
        continue;
      }
      const timer = disposableTimeout(() => {
        due.delete(timer);
        insert();
      }, ms);
      due.add(timer);
    }
  };
  at(delays.opened ?? [0]);
  const onLoad = delays.loadstop ?? [0, 500, 1000];
  win.addEventListener("loadstop", () => at(onLoad));
  win.addEventListener("exit", () => {
    exited = true;
    for (const timer of due) timer.dispose();
    due.clear();
  });
}
