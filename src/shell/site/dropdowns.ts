// The country and state drop-downs that forms embed (the listing's postage page, the checkout): look-ups in the
// background whose mark-up the form waits for under a deferred wait. Only the later areas use them, so they
// come with those areas' chunks, and their templates with them.

import { registerTemplates, renderTemplate } from "../../platform/template";
import type { CommandFields, ErrorHandler, ReplyHandler } from "../client/records";
import type { CountryStatesReply, SitesReply } from "../client/replies";
import { quibo } from "../instances";
import { sitesOf } from "../site-settings";
import templates from "./dropdowns.html?raw";
import { countryDropdownView, statesDropdownView } from "./dropdowns-view";

registerTemplates(templates);

/**
 * Runs a drop-down look-up in the background and finishes its deferred wait whatever happens: done with the
 * mark-up, or failed (an empty result) on any failure, offline included, and when the answer cannot be drawn.
 */
function deferredDropdown<Reply>(
  wait: string,
  lookUp: (fields: CommandFields, handler: ReplyHandler<Reply>, errorHandler: ErrorHandler) => void,
  fields: CommandFields,
  markupOf: (answer: Reply) => string,
): void {
  quibo.ClearDeferredVariables(wait);
  lookUp(
    { ...fields, InBackground: true },
    (answer: Reply) => {
      let markup: string;
      try {
        markup = markupOf(answer);
      } catch (error) {
        quibo.DeferredFalse(wait);
        throw error;
      }
      quibo.DeferredDone(wait, markup);
    },
    () => quibo.DeferredFalse(wait),
  );
}

/** Deferred: the mark-up of a drop-down of the allowed sites, under the wait name "build_countries_dropdown". */
export function build_countries_dropdown(
  name: string,
  defaultCode: unknown,
  id: string | undefined,
  allowed: unknown,
) {
  deferredDropdown<SitesReply>(
    "build_countries_dropdown",
    (fields, handler, errorHandler) => quibo.GetQuiboSites(fields, handler, errorHandler),
    {},
    (answer) =>
      renderTemplate(
        "countryDropdownTemplate",
        countryDropdownView(sitesOf(answer), name, defaultCode, id, allowed),
      ),
  );
}

/** Deferred: the mark-up of a drop-down of a country's states, under the wait name "build_states_dropdown". */
export function build_states_dropdown(
  country: unknown,
  name: string,
  defaultCode: unknown,
  id: string | undefined,
) {
  deferredDropdown<CountryStatesReply>(
    "build_states_dropdown",
    (fields, handler, errorHandler) => quibo.GetCountryStates(fields, handler, errorHandler),
    { Country: country },
    (answer) =>
      renderTemplate("statesDropdownTemplate", statesDropdownView(answer?.State, name, defaultCode, id)),
  );
}
