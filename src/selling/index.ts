// The selling area: its modules' `screens` tables, loaded as a chunk of its own the first time one of its
// names is called (or just after the first screen).

import type { ScreenTable } from "../shell/registry";
import * as advanced from "./advanced/advanced";
import * as calcIntPages from "./calc-postage/calc-int-pages";
import * as calcDom from "./calc-postage/calc-postage-dom";
import * as calcInt from "./calc-postage/calc-postage-int";
import * as categories from "./entry/sell-categories";
import * as entry from "./entry/sell-entry";
import * as payment from "./form/payment";
import * as sellform from "./form/sellform";
import * as manage from "./manage/manage";
import * as photos from "./photos/photos";
import * as preview from "./preview/preview";
import * as shipping from "./shipping/shipping";
import * as shippingDom from "./shipping/shipping-dom";
import * as intAdd from "./shipping-int/int-add";
import * as intEntry from "./shipping-int/int-entry";

export const sellingScreens: readonly ScreenTable[] = [
  categories.screens,
  entry.screens,
  sellform.screens,
  payment.screens,
  photos.screens,
  shipping.screens,
  shippingDom.screens,
  intAdd.screens,
  intEntry.screens,
  calcDom.screens,
  calcInt.screens,
  calcIntPages.screens,
  advanced.screens,
  preview.screens,
  manage.screens,
];
