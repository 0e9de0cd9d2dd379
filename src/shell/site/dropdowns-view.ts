// The drop-downs' views without a page: the allowed sites and a country's states as options, the default
// selected.

import { recordEntries } from "../client/json";
import type { Site } from "../client/replies";
import { text } from "../format";

function codeSet(allowed: unknown): Set<string> {
  if (typeof allowed === "string") return new Set(allowed.split(",").filter((code) => code !== ""));
  if (allowed && typeof (allowed as Iterable<unknown>)[Symbol.iterator] === "function") {
    return new Set(Array.from(allowed as Iterable<unknown>, (code) => String(code)));
  }
  return new Set();
}

/** The country drop-down's view: the allowed sites in the order of the answer, the default selected. */
export function countryDropdownView(
  sites: Site[],
  name: string,
  defaultCode: unknown,
  id: string | undefined,
  allowed: unknown,
) {
  const codes = codeSet(allowed);
  return {
    name,
    id,
    options: sites
      .filter((site) => codes.has(String(site.Code)))
      .map((site) => ({
        Code: site.Code,
        Country: site.Country,
        selected: String(site.Code) === text(defaultCode),
      })),
  };
}

/** The state drop-down's view: every state record of the answer, the default selected. */
export function statesDropdownView(
  states: unknown,
  name: string,
  defaultCode: unknown,
  id: string | undefined,
) {
  return {
    name,
    id,
    options: recordEntries(states).map((entry) => ({
      Code: entry["Code"],
      Name: entry["Name"],
      selected: text(entry["Code"]) === text(defaultCode),
    })),
  };
}
