// The app's fixed settings: postage codes, list sizes, search and listing limits, image sizes, listing sources.

export const global_shipping_included_to_price = "02";
/**
 * Codes repeat across this group: "01" is also the value of global_dom_shipping_not_known, and
 * "02" that of global_int_shipping_not_known, so a bare code tells nothing until it is known which
 * field it came from. They are texts with a leading zero; the number 1 does not strictly equal
 * "01".
 */
export const global_shipping_not_willing_abroad = "01";
export const global_shipping_included_to_price_international = "03";
export const global_dom_shipping_not_known = "01";
export const global_int_shipping_not_known = "02";
export const max_domestic_options = 5;
export const max_international_options = 5;
export const max_calc_domestic_options = 5;
export const max_calc_international_options = 5;
export const global_myquibo_per_page = 20;
export const global_stores_per_page = 20;
export const global_feedback_per_page = 20;
export const max_auctions_in_top_carousel_scroll = 10;
export const max_auctions_in_bottom_carousel_scroll = 10;
export const global_max_recent_categories = 10;
export const global_max_recent_stores = 10;
export const global_max_recent_auctions = 10;
export const global_max_recent_searched_categories = 10;
export const global_max_recent_keywords = 10;
export const global_min_search_phrase_length = 2;
export const global_min_search_store_phrase_length = 3;
export const global_min_search_username = 3;
export const global_min_auction_title_length = 3;
export const global_min_auction_description_length = 5;
export const global_max_auction_quantity = 99;
export const global_default_auction_duration = 7;
/**
 * On a different scale from the canvas encoder, which takes 0 to 1. The photo upload uses its own
 * JPEG_QUALITY of 0.8, so a change here does not reach it.
 */
export const global_auction_image_quality = 80;
export const global_auction_image_size = 800;
export const global_auction_image_size_small = 120;
export const global_source_post_new = "ip";
export const global_source_post_similar = "is";
export const global_source_repost = "ir";
/**
 * Compare source codes whole: a prefix test for "i" would also match "ip", "is" and "ir".
 */
export const global_source_edit = "i";
export const global_no_adult = "Y";
/** The attribute text that makes a generated amount or quantity input a number field. */
export const global_number_field_type = 'type="number"';
