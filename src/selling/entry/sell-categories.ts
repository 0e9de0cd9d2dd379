// The way into selling: the seller gate, which shows a buying-only member the page `need_upgrade`, and the
// category chooser, one page a level (`sellcat`, then `sell1`, `sell2` ... made on first use), down to a
// category listings can be posted in. On the first level of a new listing the two shortcuts come first: the
// recently posted listings and the recent sell categories. In edit mode the chooser changes the category of
// the listing on the sell form.

import { type AppEvent, bind, bindAlone, boundElement, cancelTap, rebind } from "../../platform/events";
import { disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { resolveBase, settings } from "../../settings";
import { checkedAnswer } from "../../shell/checked-answer";
import { loginInfo } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { global_no_adult } from "../../shell/constants";
import { clickEvent } from "../../shell/device";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { externalLink } from "../../shell/links";
import { back_down_to, go_home } from "../../shell/navigation";
import { PageLifetime } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { runningUnderShell } from "../../shell/run-mode";
import { withShellCode } from "../../shell/shell-later";
import { save_sellform_variables } from "../form/form-fields";
import { SELL_FORM_PAGE } from "../form/sellform";
import {
  ListRecentAuction,
  readRecentAuctions,
  readRecentCategories,
  ShowSellEditCat,
  ShowSellFormFirst,
} from "./sell-entry";
import templates from "./sell-entry.html?raw";
import {
  type ChooserLevel,
  chooserLevel,
  getNextSellPageID,
  isSellCategoryLevel,
  LEAF_TARGET,
  LOADING_SELL_CATEGORIES,
  maySell,
  NO_CATEGORIES_ERRORS,
  recentAuctionOptions,
  recentCategoryOptions,
  type SellCategory,
  sellCategoryRows,
  showsShortcuts,
  upgradePageAddress,
} from "./sell-entry-view";

registerTemplates(templates);

const UPGRADE_PAGE = "need_upgrade";
const UPGRADE_LINK_HOLDER = "need_upgrade_link";
const UPGRADE_LINK_TEXT = "Upgrade Now";
/** A tap on "Upgrade Now" this soon after the gate is the tap that opened the gate. */
const UPGRADE_LINK_PAUSE_MS = 400;

interface ChooserScreen {
  /**
   * Each level page's newest list asked for: a late answer to an earlier tap is not drawn, nor one that comes
   * after its page was left.
   */
  readonly levels: Map<string, PageLifetime>;
}

const screen: ChooserScreen = { levels: new Map() };

function levelLifetime(pageId: string): PageLifetime {
  let lifetime = screen.levels.get(pageId);
  if (!lifetime) {
    lifetime = new PageLifetime(pageId);
    screen.levels.set(pageId, lifetime);
  }
  return lifetime;
}

// ---- the seller gate ----

/** A buying-only member is shown why he cannot sell, with the way to upgrade on the web site. */
function showUpgradePage(event?: AppEvent | null): void {
  cancelTap(event);
  writeUpgradeLink();
  const links = Array.from(document.querySelectorAll<HTMLElement>("a.SellFormLink"));
  for (const link of links) setLinkEnabled(link, false);
  rebind(`#${UPGRADE_PAGE} .need_upgrade_home`, clickEvent, onUpgradeHome);
  if (is_internet_connected()) screenFramework.goTo(UPGRADE_PAGE, "slideleft");
  disposableTimeout(() => {
    for (const link of links) setLinkEnabled(link, true);
  }, UPGRADE_LINK_PAUSE_MS);
}

function writeUpgradeLink(): void {
  const holder = document.getElementById(UPGRADE_LINK_HOLDER);
  if (!holder || holder.querySelector("a")) return;
  const link = externalLink(upgradePageAddress(resolveBase(settings.webBaseUk)), UPGRADE_LINK_TEXT, holder);
  bind(link, "click", refuseWhileDisabled);
  // Links made after the device shell became ready open in its browser too.
  if (runningUnderShell()) withShellCode((code) => code.update_external_links());
}

function setLinkEnabled(link: HTMLElement, enabled: boolean): void {
  link.toggleAttribute("disabled", !enabled);
  link.classList.toggle("disabled", !enabled);
}

/** A plain browser follows a link whatever its attributes: a disabled one is stopped here. */
function refuseWhileDisabled(this: Element, event: AppEvent): false | undefined {
  if (!this.hasAttribute("disabled")) return undefined;
  cancelTap(event);
  return false;
}

function onUpgradeHome(event: AppEvent): false {
  cancelTap(event);
  go_home("slideright");
  return false;
}

// ---- the chooser ----

/** The seller gate, then one level of the chooser for the tapped link (the first level without one). */
export function setSellCategoryList(this: unknown, event?: AppEvent | null, edit?: unknown): boolean {
  if (!maySell(loginInfo())) {
    showUpgradePage(event);
    return false;
  }
  const link = boundElement(event, this);
  const level = chooserLevel(
    link && {
      href: link.getAttribute("href"),
      target: link.getAttribute("data-target"),
      categoryId: link.getAttribute("data-category-id"),
      edit: link.getAttribute("data-category-edit"),
    },
    edit,
  );
  const page = newSellPage(level.pageId, level.parentId, level.edit);
  const list = page.querySelector(".sellCatList");
  showLoading(list, LOADING_SELL_CATEGORIES);
  const ticket = levelLifetime(level.pageId).open();
  quibo.GetCategoryList(
    { EventObject: event, CategoryID: level.parentId, noadult: global_no_adult },
    ticket.ifCurrent(
      checkedAnswer(
        isSellCategoryLevel,
        NO_CATEGORIES_ERRORS,
        (children) => {
          if (list) drawLevel(page, list, level, children);
        },
        (errors) => {
          // The level is asked for again next time, not answered from what the cache kept of this answer.
          quibo.setCacheEntry("loadedCategories", String(level.parentId), false);
          quibo.defaultErrorHandler?.(errors);
        },
      ),
    ),
  );
  return true;
}

/** The sell form's category row: the form saved, then the chooser in edit mode. */
export function setSellCategoryListEdit(this: unknown, event?: AppEvent | null): boolean {
  save_sellform_variables();
  return setSellCategoryList.call(this, event, "edit");
}

function drawLevel(page: HTMLElement, list: Element, level: ChooserLevel, children: SellCategory[]): void {
  list.replaceChildren();
  if (showsShortcuts(level)) drawShortcuts(page);
  const rows = sellCategoryRows(children, getNextSellPageID(level.targetId), level.edit);
  renderInto(list, "SellCategoryListTemplate", { rows });
  bindEvents(page);
  fixGUI(level.pageId, 1);
  const chosen = level.edit !== "" ? ShowSellEditCat : ShowSellFormFirst;
  bindAlone(list.querySelectorAll(`a[href="#${LEAF_TARGET}"]`), clickEvent, chosen);
}

/** The Recent Listings and Recent Categories drop-downs, each only when its stored list holds entries. */
function drawShortcuts(page: HTMLElement): void {
  const listings = page.querySelector(".sell_recent_auctions");
  const categories = page.querySelector(".sell_recent_categories");
  listings?.replaceChildren();
  categories?.replaceChildren();
  const auctions = readRecentAuctions();
  if (listings && auctions.length > 0) {
    renderInto(listings, "SellListingsListTemplateRecent", { options: recentAuctionOptions(auctions) });
    rebind("select", "change", ListRecentAuction, undefined, listings);
  }
  const recent = readRecentCategories();
  if (categories && recent.length > 0) {
    renderInto(categories, "SellCategoryListTemplateRecent", { options: recentCategoryOptions(recent) });
    rebind("select", "change", ShowSellFormFirst, undefined, categories);
  }
}

/** Makes the level page under the root, or empties it, and draws it for the parent category; gives the page. */
export function newSellPage(pageId: string, parentId: number, edit: string): HTMLElement {
  const page = document.getElementById(pageId) ?? newLevelPage(pageId);
  page.replaceChildren();
  renderInto(page, "sellItemTemplate", { pageId, categoryId: parentId, edit });
  rebind(".sell_choose_cancel", clickEvent, onChooserCancel, undefined, page);
  screenFramework.pageScroller(pageId);
  bindEvents(page);
  return page;
}

function newLevelPage(pageId: string): HTMLElement {
  const page = document.createElement("div");
  page.id = pageId;
  page.className = "page keep_tabbar";
  document.getElementById("page_root")?.append(page);
  return page;
}

/** "Cancel": back to the sell form in edit mode, else home. */
function onChooserCancel(this: Element, event: AppEvent): false {
  cancelTap(event);
  if (this.getAttribute("data-category-edit")) back_down_to(SELL_FORM_PAGE, "slideright");
  else go_home("slideright");
  return false;
}

/** Reachable by name: the Sell tab and the login's way back to it; the sell form's category row. */
export const screens = { setSellCategoryList, setSellCategoryListEdit };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
