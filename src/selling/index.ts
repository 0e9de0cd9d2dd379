// The selling area: its modules' `screens` tables, loaded as a chunk of its own the first time one of its
// names is called (or just after the first screen). Its screens are still to come: the table is empty.

import type { ScreenTable } from "../shell/registry";

export const sellingScreens: readonly ScreenTable[] = [];
