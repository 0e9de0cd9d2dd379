// The country and state drop-downs that forms embed (the listing's postage page, the checkout): look-ups in the
// background that give a drop-down's mark-up, or an empty text when it cannot be had. A form either waits for
// them under a deferred wait or takes the mark-up in a callback of its own. Only the later areas use them, so
// they come with those areas' chunks, and their templates with them.

import { registerTemplates, renderTemplate } from "../../platform/template";
import type { CommandFields, ErrorHandler, ReplyHandler } from "../client/records";
import type { CountryStatesReply, SitesReply } from "../client/replies";
import { quibo } from "../instances";
import { sitesOf } from "../site-settings";
import templates from "./dropdowns.html?raw";
import { countryDropdownView, statesDropdownView } from "./dropdowns-view";

registerTemplates(templates);

/** Receives a drop-down's mark-up; an empty text on any failure. */
export type DropdownMarkup = (markup: string) => void;

/**
 * Runs a drop-down look-up in the background and always answers once: the mark-up, or an empty text on any
 * failure, offline included, and when the answer cannot be drawn.
 */
function dropdownLookUp<Reply>(
  lookUp: (fields: CommandFields, handler: ReplyHandler<Reply>, errorHandler: ErrorHandler) => void,
  fields: CommandFields,
  markupOf: (answer: Reply) => string,
  done: DropdownMarkup,
): void {
  lookUp(
    { ...fields, InBackground: true },
    (answer: Reply) => {
      let markup: string;
      try {
        markup = markupOf(answer);
      } catch (error) {
        done("");
        throw error;
      }
      done(markup);
    },
    () => done(""),
  );
}

/** A drop-down with nothing to choose from is none: the form leaves it out, as when its look-up fails. */
function markupWithOptions<View extends { options: readonly unknown[] }>(
  view: View,
  render: (view: View) => string,
): string {
  return view.options.length > 0 ? render(view) : "";
}

/** The mark-up of a drop-down of the allowed sites, the default selected. */
export function countries_dropdown(
  name: string,
  defaultCode: unknown,
  id: string | undefined,
  allowed: unknown,
  done: DropdownMarkup,
): void {
  dropdownLookUp<SitesReply>(
    (fields, handler, errorHandler) => quibo.GetQuiboSites(fields, handler, errorHandler),
    {},
    (answer) =>
      markupWithOptions(countryDropdownView(sitesOf(answer), name, defaultCode, id, allowed), (view) =>
        renderTemplate("countryDropdownTemplate", view),
      ),
    done,
  );
}

/** The mark-up of a drop-down of a country's states, the default selected. */
export function states_dropdown(
  country: unknown,
  name: string,
  defaultCode: unknown,
  id: string | undefined,
  done: DropdownMarkup,
): void {
  dropdownLookUp<CountryStatesReply>(
    (fields, handler, errorHandler) => quibo.GetCountryStates(fields, handler, errorHandler),
    { Country: country },
    (answer) =>
      markupWithOptions(statesDropdownView(answer?.State, name, defaultCode, id), (view) =>
        renderTemplate("statesDropdownTemplate", view),
      ),
    done,
  );
}

/** Finishes the deferred wait of the name with the mark-up: done, or failed (an empty result). */
function deferredMarkup(wait: string): DropdownMarkup {
  quibo.ClearDeferredVariables(wait);
  return (markup) => (markup === "" ? quibo.DeferredFalse(wait) : quibo.DeferredDone(wait, markup));
}

/** Deferred: the mark-up of a drop-down of the allowed sites, under the wait name "build_countries_dropdown". */
export function build_countries_dropdown(
  name: string,
  defaultCode: unknown,
  id: string | undefined,
  allowed: unknown,
) {
  countries_dropdown(name, defaultCode, id, allowed, deferredMarkup("build_countries_dropdown"));
}

/** Deferred: the mark-up of a drop-down of a country's states, under the wait name "build_states_dropdown". */
export function build_states_dropdown(
  country: unknown,
  name: string,
  defaultCode: unknown,
  id: string | undefined,
) {
  states_dropdown(country, name, defaultCode, id, deferredMarkup("build_states_dropdown"));
}
