// The selling area: its modules' `screens` tables, loaded as a chunk of its own the first time one of its
// names is called (or just after the first screen). Only the way in is called by name from earlier folders;
// the selling screens reach one another directly, and every module is loaded with the area.

import type { ScreenTable } from "../shell/registry";
import * as categories from "./entry/sell-categories";
import "./form/payment";
import * as manage from "./manage/manage";
// The sell form's later screens take its buttons over as they load.
import "./preview/preview";
import "./shipping/shipping";

export const sellingScreens: readonly ScreenTable[] = [categories.screens, manage.screens];
