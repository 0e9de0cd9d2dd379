// The links back to the shipping summary that the sell form and the postage pages draw. Each page binds what
// its own buttons do; a link back to the summary keeps no handler, so that it only goes there.

import { unbindEach } from "../../platform/events";
import { clickEvent } from "../../shell/device";

const SUMMARY_LINKS = 'a[href="#shippingSelect"]';

/** Every link back to the summary under the root loses its tap handlers. */
export function summaryLinksOnlyGoBack(root: ParentNode | null | undefined): void {
  if (root) unbindEach(root.querySelectorAll(SUMMARY_LINKS), clickEvent);
}
