// The buying area: its modules' `screens` tables, loaded as a chunk of its own after the first screen.

import { EnterKeys } from "../platform/framework/enter-keys.ts";
import { Swipes } from "../platform/framework/swipe.ts";
import { screenFramework } from "../shell/instances.ts";
import * as browse from "./browse/browse.ts";
import * as delivery from "./delivery/delivery.ts";
import * as filters from "./filters/filters.ts";
import * as actions from "./listing/actions.ts";
import * as listing from "./listing/listing.ts";
import * as photos from "./photos/photos.ts";
import * as profile from "./profile/profile.ts";
import * as recent from "./recent/recent.ts";
import * as viewedPage from "./recent/viewed-page.ts";
import * as search from "./search/search.ts";
import * as stores from "./stores/stores.ts";
import * as bidHistory from "./subpages/bid-history.ts";
import * as description from "./subpages/description.ts";
import * as questions from "./subpages/questions.ts";
import * as shipping from "./subpages/shipping.ts";

// The filters, delivery and postage forms run their buttons on Enter; the photo viewer steps on swipes.
screenFramework.useDocumentHandlers(new EnterKeys(), new Swipes());

export const buyingScreens = [
  description.screens,
  questions.screens,
  shipping.screens,
  bidHistory.screens,
  stores.screens,
  profile.screens,
  recent.screens,
  viewedPage.screens,
  listing.screens,
  actions.screens,
  delivery.screens,
  photos.screens,
  search.screens,
  filters.screens,
  browse.screens,
];
