// The two look-ups of the postage pages: the site's postage catalogue and the marketplace's sites. An answer a
// page cannot draw fails with its message and is forgotten, so that the next opening asks again.

import { checkedAnswer, forgetCached } from "../../shell/checked-answer";
import type { ApiRecord, CommandFields } from "../../shell/client/records";
import type { SitesReply } from "../../shell/client/replies";
import { quibo } from "../../shell/instances";
import { isPostageCatalogue, isSitesAnswer, NO_CATALOGUE_ERRORS, NO_SITES_ERRORS } from "./shipping-view";

/** Asks the site's postage catalogue and draws it once it holds the site's options. */
export function withPostageCatalogue(fields: CommandFields, draw: (catalogue: ApiRecord) => void): void {
  quibo.GetShippingOptionsValues(
    fields,
    checkedAnswer(isPostageCatalogue, NO_CATALOGUE_ERRORS, draw, forgetCached("quiboShippings")),
  );
}

/** Asks the marketplace's sites and draws them once they are listed. */
export function withSites(fields: CommandFields, draw: (answer: SitesReply) => void): void {
  quibo.GetQuiboSites(
    fields,
    checkedAnswer(isSitesAnswer, NO_SITES_ERRORS, draw, forgetCached("quiboSites")),
  );
}
