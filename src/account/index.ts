// The account area (the member's pages, the offers console, the after-sale log, checkout): its modules'
// `screens` tables, loaded as a chunk of its own the first time one of its names is called (or just after the
// first screen).

import type { ScreenTable } from "../shell/registry";
import * as afterSale from "./after-sale/after-sale.ts";
import * as checkout from "./checkout/checkout.ts";
import * as hub from "./hub/hub.ts";
import * as offers from "./offers/offers.ts";

// The hub's toolbar button says "Logout" to a member from now on, and follows his login and logout.
hub.followSession();

export const accountScreens: readonly ScreenTable[] = [
  hub.screens,
  offers.screens,
  checkout.screens,
  afterSale.screens,
];
