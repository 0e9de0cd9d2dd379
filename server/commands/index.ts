// Every command the marketplace answers, by name. Each area module gives a map of its own commands.

import { accountCommands } from "./account";
import { afterSaleCommands } from "./after-sale";
import { buyingCommands } from "./buying";
import { categoryCommands } from "./categories";
import { checkoutCommands } from "./checkout";
import { contactCommands } from "./contact";
import type { CommandHandler } from "./context";
import { listingCommands } from "./listing";
import { memberCommands } from "./members";
import { offerCommands } from "./offers";
import { postingCommands } from "./posting";
import { searchCommands } from "./search";
import { sellingCommands } from "./selling";
import { sessionCommands } from "./session";
import { siteCommands } from "./site";
import { storeCommands } from "./stores";

/**
 * The order decides only the insertion order of the finished map. Names may not repeat across
 * areas, so no area can override another's command.
 */
const areas = [
  siteCommands,
  sessionCommands,
  memberCommands,
  categoryCommands,
  searchCommands,
  storeCommands,
  listingCommands,
  buyingCommands,
  sellingCommands,
  postingCommands,
  contactCommands,
  accountCommands,
  offerCommands,
  afterSaleCommands,
  checkoutCommands,
];

function collect(): Map<string, CommandHandler> {
  const all = new Map<string, CommandHandler>();
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area)) {
      // Without this check a later area would silently replace the earlier handler, because
      // `Map.set` overwrites an existing key.
      if (all.has(name)) throw new Error(`Command ${name} is defined twice`);
      all.set(name, handler);
    }
  }
  return all;
}

/**
 * Built once, when this module is first loaded, so a duplicate name throws during loading and not
 * on a request. The read-only type keeps importers from adding or replacing handlers.
 */
export const commands: ReadonlyMap<string, CommandHandler> = collect();
