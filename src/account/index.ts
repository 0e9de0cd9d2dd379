// The account area (the member's pages, the offers console, the after-sale log, checkout): its modules'
// `screens` tables, loaded as a chunk of its own the first time one of its names is called (or just after the
// first screen). Its screens are still to come: the table is empty.

import type { ScreenTable } from "../shell/registry";

export const accountScreens: readonly ScreenTable[] = [];
