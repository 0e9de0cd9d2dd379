// The selling area: its modules' `screens` tables, loaded as a chunk of its own the first time one of its
// names is called (or just after the first screen). Earlier folders call the way in by name; inside the area
// the sell form, the advanced options and the shipping summary open the screens that import them by name
// too, and every module is loaded with the area.

import type { ScreenTable } from "../shell/registry";
import * as advanced from "./advanced/advanced";
import * as calcIntPages from "./calc-postage/calc-int-pages";
import * as calcDom from "./calc-postage/calc-postage-dom";
import * as calcInt from "./calc-postage/calc-postage-int";
import * as categories from "./entry/sell-categories";
import * as payment from "./form/payment";
import * as manage from "./manage/manage";
import * as photos from "./photos/photos";
import * as preview from "./preview/preview";
import * as shipping from "./shipping/shipping";
import * as shippingDom from "./shipping/shipping-dom";
import * as intAdd from "./shipping-int/int-add";
import * as intEntry from "./shipping-int/int-entry";

export const sellingScreens: readonly ScreenTable[] = [
  categories.screens,
  manage.screens,
  payment.screens,
  photos.screens,
  advanced.screens,
  preview.screens,
  shipping.screens,
  shippingDom.screens,
  intAdd.screens,
  intEntry.screens,
  calcDom.screens,
  calcInt.screens,
  calcIntPages.screens,
];
