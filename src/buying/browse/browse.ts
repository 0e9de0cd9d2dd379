// Browsing listings by category, one page per level: the marketplace's category tree (`buy`, `buy1` ...)
// down to a bottom-level category's listings, and one member's categories (`listUserBrowse` ...) down to
// that member's listings in one of them.

import { type AppEvent, boundElement, cancelTap } from "../../platform/events";
import { DisposableStore, NewestAnswers } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import type { ApiRecord } from "../../shell/client/records";
import { loginInfoUserID } from "../../shell/client/stored-login";
import { is_internet_connected } from "../../shell/client/transport";
import { global_no_adult } from "../../shell/constants";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { drawListPage } from "../../shell/list-page";
import { give_up_login_form } from "../../shell/login/login";
import { onlyTapHandler } from "../../shell/page-area";
import { showLoading } from "../../shell/page-rows";
import { getQuiboCountry } from "../../shell/site-settings";
import { SearchFilters } from "../filters/filters";
import { set_attributes } from "../search/results";
import { setSearchResults } from "../search/search";
import templates from "./browse.html?raw";
import {
  type BrowseCategory,
  buy_page_view,
  category_list_request,
  category_list_rows,
  getNextBuyPageID,
  getNextUserAuctionPageID,
  LOADING_CATEGORIES_ROW,
  LOADING_MEMBER_CATEGORIES_ROW,
  read_category_link,
  read_user_listings_link,
  type UserListingsAnswer,
  user_listings_filters_record,
  user_listings_page_view,
  user_listings_request,
  user_listings_title,
  user_listings_view,
} from "./browse-view";

registerTemplates(templates);

interface BrowseScreen {
  /** The lists on their way, by level page: a late answer to an earlier tap on the same level is not drawn. */
  readonly levels: NewestAnswers<string>;
}

const screen: BrowseScreen = { levels: new NewestAnswers(new DisposableStore()) };

function attributes_of(element: Element): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attrs[attribute.name] = attribute.value;
  return attrs;
}

/** A page made at run time: under the root, keeping the tab bar, drawn once from its template. */
function new_page(pageId: string): HTMLElement {
  const page = document.createElement("div");
  page.id = pageId;
  page.className = "page keep_tabbar";
  document.getElementById("page_root")?.append(page);
  return page;
}

// ---- the category tree ----

/** The tap on a category link: its level page shows the category's children, each a deeper level or its listings. */
export function setCategoryList(this: unknown, event?: AppEvent): boolean {
  if (!getQuiboCountry()) {
    cancelTap(event);
    return false;
  }
  give_up_login_form();
  const element = boundElement(event, this);
  const link = element
    ? read_category_link(
        attributes_of(element),
        element.getAttribute("href") ?? undefined,
        element.textContent?.trim() ?? "",
      )
    : null;
  if (!link) return true;
  const { targetPage } = link;
  const page = newBuyPage(targetPage, link.categoryId, link.fullName, link.categoryName);
  const list = page.querySelector<HTMLElement>(".catList");
  showLoading(list, LOADING_CATEGORIES_ROW);
  const asked = screen.levels.take(targetPage);
  const from = screenFramework.currentPage();
  quibo.GetCategoryList(
    { ...category_list_request(link.categoryId, global_no_adult), EventObject: event },
    (children: BrowseCategory[]) => {
      if (!asked.current) return;
      const rows = category_list_rows(children, getNextBuyPageID(targetPage));
      drawListPage(
        { pageId: targetPage },
        list,
        { template: "categoryListTemplate", record: { rows }, paging: null },
        () => {
          for (const search of Array.from(page.querySelectorAll('a[href="#listSearch"]'))) {
            onlyTapHandler(search, setSearchResults);
          }
        },
      );
      // The tapped link has usually brought the page in already; a user who has gone elsewhere stays there.
      if (is_internet_connected() && screenFramework.currentPage() === from) {
        screenFramework.goTo(page, "slideleft");
      }
    },
  );
  return true;
}

/** Makes the level page, or empties it, and draws it for the category; gives the page. */
export function newBuyPage(
  pageId: string,
  categoryId: number,
  categoryFullName: string,
  categoryName: string,
): HTMLElement {
  const page = document.getElementById(pageId) ?? new_page(pageId);
  const view = buy_page_view({ targetPage: pageId, categoryId, categoryName, fullName: categoryFullName });
  page.replaceChildren();
  renderInto(page, "buyItemTemplate", view);
  set_attributes(page.querySelector("form.search"), view.formAttributes);
  set_attributes(page.querySelector(".buy_view_all"), view.viewAllAttributes);
  screenFramework.pageScroller(pageId);
  return page;
}

// ---- one member's listings ----

/** The tap on a member listings link: the member's categories in the category, each a deeper level or listings. */
export function setUserListingsCategoryList(this: unknown, event?: AppEvent): boolean {
  const element = boundElement(event, this);
  const link = element
    ? read_user_listings_link(attributes_of(element), element.getAttribute("href") ?? undefined)
    : null;
  if (!link) return true;
  const { targetPage } = link;
  const page =
    targetPage === "listUserBrowse"
      ? document.getElementById(targetPage)
      : newUserListingsPage(
          targetPage,
          link.userId,
          link.username,
          link.categoryId,
          link.categoryName,
          link.path,
        );
  if (!page) return true;
  const list = page.querySelector<HTMLElement>(".catList");
  showLoading(list, LOADING_MEMBER_CATEGORIES_ROW);
  SearchFilters(user_listings_filters_record(link));
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input.searchtop")))
    field.value = "";
  const title = page.querySelector(".toolbar h1");
  if (title) title.textContent = user_listings_title(link, loginInfoUserID());
  const asked = screen.levels.take(targetPage);
  quibo.GetUserListings(
    { ...user_listings_request(link, global_no_adult), EventObject: event },
    (answer: ApiRecord) => {
      if (!asked.current) return;
      const view = user_listings_view(answer as UserListingsAnswer, link, loginInfoUserID());
      const form = page.querySelector("form.search");
      const field = form?.querySelector<HTMLInputElement>("input.searchtop");
      if (field) field.placeholder = view.placeholder;
      set_attributes(form, view.attributes);
      const viewAll = page.querySelector(".user_listings_view_all");
      set_attributes(viewAll, view.attributes);
      if (viewAll) onlyTapHandler(viewAll, setSearchResults);
      if (title) title.textContent = view.title;
      drawListPage({ pageId: targetPage }, list, {
        template: "UserListingsListTemplate",
        record: view,
        paging: null,
      });
    },
  );
  return true;
}

/** The deeper member page: made the first time with its toolbar, then kept as it is; gives the page. */
export function newUserListingsPage(
  pageId: string,
  userId: number,
  username: string,
  categoryId: number,
  categoryName: string,
  categoryFullName: string,
): HTMLElement {
  const known = document.getElementById(pageId);
  if (known) return known;
  const page = new_page(pageId);
  const view = user_listings_page_view({
    targetPage: pageId,
    userId,
    username,
    categoryId,
    categoryName,
    path: categoryFullName,
    closed: "",
  });
  renderInto(page, "UserListingsTemplate", view);
  set_attributes(page.querySelector(".user_listings_view_all"), view.viewAllAttributes);
  set_attributes(page.querySelector("form.search"), view.formAttributes);
  screenFramework.pageScroller(pageId);
  bindEvents();
  return page;
}

export { getNextBuyPageID, getNextUserAuctionPageID };

export const screens = {
  setCategoryList,
  setUserListingsCategoryList,
  newBuyPage,
  newUserListingsPage,
  getNextBuyPageID,
  getNextUserAuctionPageID,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
