// What several parts of the app read and write for the run.

export const state = {
  /** The device shell is ready: native dialogs, the in-app browser, photos as drawing surfaces. */
  running_under_shell: false,
  /** Medium pictures in place of small ones (a sharp screen on wifi or ethernet). */
  global_use_bigger_image: false,
  /** The address the app was opened with; its fragment is the start address. */
  global_original_url: "",
  /** The listing shown on the listing page and its pictures, which the photo page shows large. */
  global_current_auction_id: undefined as string | number | undefined,
  global_current_auctions_images_big: [] as string[],
  global_current_auctions_images_small: [] as string[],
  /** A purchase, bid or offer to repeat once the member's delivery address is saved. */
  oauth_action: undefined as unknown,
  /** The sites that offer a search within a distance, by site code. */
  global_distance_search_enabled: {} as Record<string, unknown>,
  /** The per-category counts of the last search that returned them. */
  filters_search_category_count: undefined as unknown,
};
