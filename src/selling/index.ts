// The selling area: its modules' `screens` tables, loaded as a chunk of its own the first time one of its
// names is called (or just after the first screen).

import type { ScreenTable } from "../shell/registry";
import * as categories from "./entry/sell-categories";
import * as entry from "./entry/sell-entry";
import * as payment from "./form/payment";
import * as sellform from "./form/sellform";
import * as photos from "./photos/photos";

export const sellingScreens: readonly ScreenTable[] = [
  categories.screens,
  entry.screens,
  sellform.screens,
  payment.screens,
  photos.screens,
];
