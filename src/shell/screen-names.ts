// Every name the screen registry knows, by the area whose screens answer to it. A screen module's `screens`
// table registers names of these lists, each name in one list only; registering a name no list holds is an
// error.
//
// The arguments of each name are typed too: a module declares the signatures of its `screens` table beside
// it, type-only, so that a call by name with arguments its screen does not take fails the type check:
//
//   declare module "../../shell/screen-names" {
//     interface ScreenSignatures extends Signatures<typeof screens> {}
//   }

export type Area = "shell" | "buying" | "selling" | "account";

/** A `screens` table's functions, as its module declares them into `ScreenSignatures`. */
export type Signatures<Table extends object> = Table;

/** The function of every name, each declared by the module that registers it. */
// biome-ignore lint/suspicious/noEmptyInterface: every screen module declares its names into it
export interface ScreenSignatures {}

export const SCREEN_NAMES = {
  shell: [
    // dialogs
    "showAlert",
    "showNotification",
    "showConfirm",
    // ghost-focus guard, called by the screen framework around each move
    "FixGhostFocus",
    // home page
    "show_home_page",
    "choose_new_carousel_at_top",
    "choose_new_carousel_at_bottom",
    // login
    "showLogin",
    "show_login_form_sell_cat",
    "show_login_form_from_global",
    // the tab handlers and the Buy landing page
    "show_home_page_before_move",
    "show_buymain_before_main",
    "show_myquibo_page_before_move",
    "show_buymain_page",
    // the home country site and the first run
    "loadCountries",
    "country_page_shown",
    "setCountry",
    "showLoginFirstScreen",
    "Show_Quibo_Terms",
  ],
  buying: [
    "showUserDetails",
    "showContactAlert",
    "showUserFeedback",
    "save_recent_search_category",
    "push_store_to_recent",
    "SaveSearchedKeyword",
    "ShowRecentSearchCategories",
    "ShowRecentStores",
    "RecentAuctionBrowse",
    "ClearRecentAuction",
    "showStoreCategories",
    "BrowseStores",
    "SearchStoreResult",
    "showBidHistory",
    "showItemDetailsDescription",
    "showItemDetailsDescription_link_clicked",
    "showItemDetailsQuestions",
    "showItemDetailsShipping",
    "ChangeShipTo",
    "ChangeShipToSave",
    "oauth_details_form",
    "build_user_all_countries_dropdown",
    "build_all_user_states_data",
    "sort_all_countries",
    "show_or_choose_oauth_state_field",
    "oauth_details_form_submit",
    "process_oauth_positive_response",
    "BuynowThisItem",
    "BidThisItem",
    "OfferThisItem",
    "showAskQuestion",
    "WatchThisItem",
    "UnWatchThisItem",
    "you_are_seller",
    "ReplyQuestionMessage",
    "hide_all_item_details_messages_and_inputs",
    "show_buynow_results",
    "showItemDetails",
    "build_auction_category_path_with_links",
    "load_auction_images_for_gallery",
    "load_auction_images_for_gallery_preview",
    "recreate_scroller_with_refresh_options",
    "move_to_auction_gallery",
    "loadPhoto",
    "finish_load_image",
    "navigateNext",
    "navigatePrevious",
    "setCategoryList",
    "setUserListingsCategoryList",
    "newBuyPage",
    "newUserListingsPage",
    "getNextBuyPageID",
    "getNextUserAuctionPageID",
    "SearchFilters",
    "SearchFilters_move",
    "filters_within_change",
    "show_hide_advanced_search_zip",
    "CreateSearchFilterSubcats",
    "CreateSearchFilterStoreCats",
    "subcats_save_run",
    "store_cats_save_run",
    "show_stores_subcategories",
    "setSearchResults",
    "get_div_id_for_category_search_suggestion",
    "check_search_phrase_length_good",
  ],
  selling: [
    // the way in, and the sell form's category row
    "setSellCategoryList",
    "setSellCategoryListEdit",
    // the screens the sell form's buttons open
    "MakeLibPicture",
    "MakeCamPicture",
    "showShippingSelectNew",
    "showSelectPayment",
    "showSellsAdvancedOptions",
    "showPreviewAuction",
    // the shipping summary, drawn again by the postage screens, and the postage screens it opens
    "showShippingSelect",
    "showDomPostageChoose",
    "showIntPostageChoose",
    "shippingEditIntShippingEdit",
    "showDomPostageChooseCalc",
    "showIntPostageChooseCalc",
    "showIntPostageChooseCalcAdd",
    "shippingEditIntShippingEditCalc",
    // listing management, from the listing page, the success pages and the after-sale log
    "EditItem",
    "ListSimilarItem",
    "ListSimilarBasic",
  ],
  account: [
    // the account hub and its lists
    "build_myquibo_main_page",
    "bindMyquiboEvents",
    // the offers console
    "showOffersConsole",
    // the checkout
    "ShowAuctionMicForm",
    // the after-sale log
    "select_asl_log",
  ],
} as const satisfies Record<Area, readonly string[]>;

/** A name registered by a screen module. */
export type ScreenName = (typeof SCREEN_NAMES)[keyof typeof SCREEN_NAMES][number];

/** The function a name stands for; `never` for a name whose signature nobody declared. */
export type ScreenSignature<Name extends ScreenName> = Name extends keyof ScreenSignatures
  ? ScreenSignatures[Name]
  : never;

/** What a call of the name passes. */
export type ScreenArguments<Name extends ScreenName> = Parameters<ScreenSignature<Name>>;

const areas = new Map<string, Area>();
for (const [area, names] of Object.entries(SCREEN_NAMES) as [Area, readonly string[]][]) {
  for (const name of names) areas.set(name, area);
}

/** The area whose screens include the name. */
export function areaOf(name: string): Area | undefined {
  return areas.get(name);
}

export function isScreenName(name: string): name is ScreenName {
  return areas.has(name);
}
