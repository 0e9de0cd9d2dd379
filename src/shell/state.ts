// What several parts of the app read and write for the run.

import type { Scroller } from "../platform/scroll";

export const state = {
  running_under_shell: false,
  global_links_need_updated_shell: {} as Record<string, string>,
  global_use_bigger_image: false,
  global_login_return_url: undefined as string | undefined,
  global_login_cancel_url: undefined as string | undefined,
  MainTopCarousel_scroll: null as Scroller | null,
  MainBottomCarousel_scroll: null as Scroller | null,
  Sold_Popular_New_Closing_Buddy_scroll: null as Scroller | null,
  Viewed_Bough_Sold_Watching_scroll: null as Scroller | null,
  currently_shown_carousel_at_top: 0,
  currently_shown_carousel_at_bottom: 0,
  no_internet_connection_on_home: false,
  global_push_token: "",
  global_current_auction_id: undefined as string | number | undefined,
  global_current_auctions_images_big: [] as string[],
  global_current_auctions_images_small: [] as string[],
  global_distance_search_enabled: {} as Record<string, unknown>,
  filters_search_category_count: undefined as unknown,
  oauth_action: undefined as unknown,
  global_original_url: "",
};
