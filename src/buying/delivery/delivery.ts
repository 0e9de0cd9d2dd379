// The delivery-details form (`OauthDetails`): opened when the marketplace refuses a purchase, bid or offer for
// want of a delivery address. It shows the member's contact details with the country and state choices,
// checks the fields in their order, restates the kept action as a binding commitment, saves the details and
// repeats the action without asking again. While the saving and the repeat are on their way, a second
// "Commit & Continue" sends nothing; a refused one can be tried again. Saved details whose answer does not
// come are not saved or repeated again: the form shows the details as the marketplace has them now. Once the
// details are saved the form has done its work and leaves the history.

import { type AppEvent, cancelTap, rebindEach } from "../../platform/events";
import { PAGE_ANIMATION_END, type TransitionDetail } from "../../platform/framework";
import { DisposableStore, disposableTimeout, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto, renderTemplate } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ChangeOnce } from "../../shell/change-once";
import { changeOnce } from "../../shell/changes";
import type { ApiRecord, QuiboError } from "../../shell/client/records";
import { loginInfo } from "../../shell/client/stored-login";
import { clickEvent } from "../../shell/device";
import { alertReactivateButtons, showAlert, showConfirm } from "../../shell/dialogs";
import { show_error_page } from "../../shell/error-page";
import { quibo, screenFramework } from "../../shell/instances";
import { back_to_listing_page, leave_page } from "../../shell/listing-again";
import { check_login_with_alert } from "../../shell/login/login-gate";
import { LISTING_SHOWN_NOW, outcome_unknown_text } from "../../shell/outcome-view";
import { contentArea } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { siteSettings } from "../../shell/site-settings";
import { buy_now_confirmed, is_delivery_address_missing, type OauthAction } from "../listing/actions-view";
import { purchase_confirmed } from "../listing/after-action";
import { showItemDetails } from "../listing/listing";
import { end_saving_state } from "../listing/options-block";
import templates from "./delivery.html?raw";
import {
  after_details_saved,
  all_countries_options,
  check_delivery_details,
  chosen_state,
  country_labels,
  DETAILS_SHOWN_NOW,
  type DeliveryProblem,
  type DeliveryValues,
  default_labels,
  delivery_form_values,
  FIELD_IDS,
  type MyDetailsAnswer,
  NO_AUCTION_ID,
  oauth_confirm_text,
  type RepeatPlan,
  repeat_plan,
  type StateRecord,
  sort_all_countries,
  state_field_kind,
  state_options,
  states_countries_present,
  update_contact_details_request,
} from "./delivery-view";

registerTemplates(templates);

const PAGE_ID = "OauthDetails";
const COUNTRIES_LOOKUP = "build_all_countries_dropdown";
const STATES_LOOKUP = "build_all_states_data";
const FIT_AGAIN_MS = 200;
const SCROLL_TO_FIELD_MS = 1;

interface DeliveryForm {
  /** `oauth_action`: the purchase, bid or offer to repeat once the address is saved; kept for the run. */
  action: OauthAction | undefined;
  /** The ticket of the opening on its way, kept apart from the drawn form's timers. */
  readonly owned: DisposableStore;
  /** Only the newest opening draws the form. */
  readonly openings: NewestAnswer;
  /** `oauth_auction_id_to_go`: the listing the form was opened for; the action is repeated only with one. */
  auctionIdToGo: string;
  /** `global_all_states_data`: the states of the last `GetAllStates` answer. */
  states: StateRecord[];
  /** `global_all_states_countries_present`: lower-case codes of the countries with states. */
  statesPresent: Set<string>;
  /** The details sent: a further submit sends nothing until the form is drawn again or they are refused. */
  readonly details: ChangeOnce;
  /** The kept action repeated once the details are saved. */
  readonly repeat: ChangeOnce;
  timers: DisposableStore;
}

const owned = new DisposableStore();
const form: DeliveryForm = {
  action: undefined,
  owned,
  openings: new NewestAnswer(owned),
  auctionIdToGo: "",
  states: [],
  statesPresent: new Set(),
  details: changeOnce({ holdAfterAnswer: true }),
  repeat: changeOnce(),
  timers: new DisposableStore(),
};

function login_key(): string {
  const info = loginInfo();
  return info === "" ? "" : text_of(info.LoginKey);
}

function input(id: string): HTMLInputElement | HTMLSelectElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement ? element : null;
}

// ---- opening ----

/** A purchase, bid or offer refused for want of a delivery address: kept to repeat, and the form opened. */
export function ask_for_delivery_address(
  event: AppEvent | Event | null | undefined,
  action: OauthAction,
): void {
  form.action = action;
  oauth_details_form(event, null, action.ListingID);
}

/** The purchase, bid or offer that the form repeats once the address is saved. */
export function keptAction(): Readonly<OauthAction> | undefined {
  return form.action;
}

/** Loads the member's details and the two look-ups, then draws the form and moves to it. */
export function oauth_details_form(
  event?: AppEvent | Event | null,
  _unused?: unknown,
  listingId?: unknown,
): void {
  form.auctionIdToGo = text_of(listingId);
  const ticket = form.openings.take();
  quibo.MyDetails(
    { EventObject: event ?? null, LoginKey: login_key() },
    (reply: MyDetailsAnswer) => {
      if (!ticket.current) return;
      build_user_all_countries_dropdown(reply?.Details?.Country);
      build_all_user_states_data();
      quibo.WaitTillDeferredDone(COUNTRIES_LOOKUP, STATES_LOOKUP, () => {
        if (ticket.current) draw_form(reply);
      });
    },
    form_failed,
  );
}

/**
 * The member's details could not be loaded or were refused: the error page, and the listing behind it back as
 * it was, its action not made.
 */
function form_failed(errors: QuiboError[]): void {
  form.details.release();
  // The form, when it is the page shown, has done its work and goes from under the error page; else the
  // listing the member was on stays there.
  show_error_page(errors, screenFramework.currentPage()?.id !== PAGE_ID);
  end_saving_state();
}

function draw_form(reply: MyDetailsAnswer): void {
  const area = contentArea(PAGE_ID);
  if (!area) return;
  form.timers.clear();
  form.details.release();
  const values = delivery_form_values(reply);
  const labels = default_labels(siteSettings.global_state_label, siteSettings.global_postcode_label);
  area.replaceChildren();
  renderInto(area, "OauthDetailsForm", {
    countryChoice: text_of(quibo.GetDeferredResults(COUNTRIES_LOOKUP)),
    stateLabel: labels.state,
    postcodeLabel: labels.postcode,
  });
  fill_values(values);
  const submit = document.getElementById("OauthDetailsFormSubmit");
  if (submit) {
    rebindEach([submit], clickEvent, oauth_details_form_submit);
  }
  const page = document.getElementById(PAGE_ID);
  if (page) {
    rebindEach([page], PAGE_ANIMATION_END, clear_timers_when_left);
  }
  const country = document.getElementById(FIELD_IDS.country);
  if (country) {
    rebindEach([country], "change", show_or_choose_oauth_state_field);
  }
  show_or_choose_oauth_state_field(null, null, values.state);
  screenFramework.goTo(PAGE_ID, "flipright");
  fixGUIbyid(PAGE_ID);
  form.timers.add(disposableTimeout(() => fixGUIbyid(PAGE_ID), FIT_AGAIN_MS));
}

function clear_timers_when_left(event: AppEvent): void {
  if ((event as CustomEvent<TransitionDetail>).detail?.direction === "out") form.timers.clear();
}

/** The member's own texts go into the fields as values, never into mark-up. */
function fill_values(values: DeliveryValues): void {
  const fields: [string, string][] = [
    [FIELD_IDS.name, values.name],
    [FIELD_IDS.address, values.address],
    [FIELD_IDS.address2, values.address2],
    [FIELD_IDS.city, values.city],
    [FIELD_IDS.state, values.state],
    [FIELD_IDS.postcode, values.postcode],
    [FIELD_IDS.phone, values.phone],
  ];
  for (const [id, value] of fields) {
    const field = input(id);
    if (field) field.value = value;
  }
}

// ---- the two look-ups ----

/**
 * The country options, the member's country chosen. Without a country list the member's own country is the
 * one choice, so that the form can still be completed.
 */
export function build_user_all_countries_dropdown(defaultCountry: unknown): void {
  quibo.ClearDeferredVariables(COUNTRIES_LOOKUP);
  const done = (countries: unknown) =>
    quibo.DeferredDone(
      COUNTRIES_LOOKUP,
      renderTemplate("allcountriesDropdownTemplate", {
        options: all_countries_options(countries, defaultCountry),
      }),
    );
  quibo.GetAllCountries(
    { InBackground: true },
    (reply: ApiRecord) => done(reply?.Countries?.Country),
    () => done([]),
  );
}

/** The states of every country that has them; without them every state is typed. */
export function build_all_user_states_data(): void {
  quibo.ClearDeferredVariables(STATES_LOOKUP);
  form.statesPresent = new Set();
  quibo.GetAllStates(
    { InBackground: true },
    (reply: ApiRecord) => {
      form.states = Array.isArray(reply?.State) ? reply.State : [];
      form.statesPresent = states_countries_present(form.states);
      quibo.DeferredDone(STATES_LOOKUP, 1);
    },
    () => quibo.DeferredFalse(STATES_LOOKUP),
  );
}

// ---- the state field and the labels ----

function chosen_country_code(): string {
  const select = document.getElementById(FIELD_IDS.country);
  const option = select instanceof HTMLSelectElement ? select.selectedOptions[0] : undefined;
  return text_of(option?.getAttribute("countrycode")).toLowerCase();
}

/** The state drop-down for a country with states, else the text field; the labels of the country's site. */
export function show_or_choose_oauth_state_field(
  _event?: Event | null,
  _unused?: unknown,
  defaultState?: unknown,
): void {
  const code = chosen_country_code();
  const textField = input(FIELD_IDS.state);
  const holder = document.getElementById("OauthDetailsForm-state-dropdown");
  const chosen =
    defaultState !== undefined && defaultState !== null ? defaultState : (textField?.value ?? "");
  const dropdown = state_field_kind(code, form.statesPresent) === "dropdown";
  if (holder) {
    if (dropdown) {
      holder.innerHTML = renderTemplate("allstatesDropdownTemplate", {
        options: state_options(form.states, code, chosen),
      });
    }
    holder.style.display = dropdown ? "" : "none";
  }
  if (textField) textField.style.display = dropdown ? "none" : "";
  quibo.GetQuiboSites({ InBackground: true }, (answer: ApiRecord) => {
    const labels = country_labels(answer?.Site, code);
    set_text("OauthDetailsForm-statelabel", labels.state);
    set_text("OauthDetailsForm-postcodelabel", labels.postcode);
  });
}

function set_text(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

// ---- Commit & Continue ----

function read_values(): { values: DeliveryValues; fromDropdown: boolean } {
  const value = (id: string) => input(id)?.value ?? "";
  const fromDropdown = state_field_kind(chosen_country_code(), form.statesPresent) === "dropdown";
  return {
    values: {
      name: value(FIELD_IDS.name),
      address: value(FIELD_IDS.address),
      address2: value(FIELD_IDS.address2),
      city: value(FIELD_IDS.city),
      state: chosen_state(
        value(FIELD_IDS.state),
        value(FIELD_IDS.stateDropdown),
        fromDropdown ? "dropdown" : "text",
      ),
      postcode: value(FIELD_IDS.postcode),
      phone: value(FIELD_IDS.phone),
      country: value(FIELD_IDS.country),
    },
    fromDropdown,
  };
}

/** "Commit & Continue": the checks, the confirmation, the saving, then the repeat of the kept action. */
export function oauth_details_form_submit(event: AppEvent): boolean {
  cancelTap(event);
  if (form.details.busy) return false;
  const { values, fromDropdown } = read_values();
  const problem = check_delivery_details(values, fromDropdown);
  if (problem) {
    show_problem(problem);
    return false;
  }
  showConfirm(oauth_confirm_text(form.action), (choice) => {
    alertReactivateButtons();
    if (choice === 1) save_details(event, values);
  });
  return false;
}

function save_details(event: AppEvent, values: DeliveryValues): void {
  form.details.send({
    event,
    send: (answered, failed) =>
      quibo.UpdateMyContactDetails(
        { EventObject: event, ...update_contact_details_request(login_key(), values) },
        answered,
        failed,
      ),
    confirmed: () => {
      if (after_details_saved(form.auctionIdToGo) === "repeat") {
        process_oauth_positive_response(event);
        return;
      }
      form.details.release();
      showAlert(NO_AUCTION_ID);
    },
    // Saved details without an answer that says so: the form drawn again from the details the marketplace has.
    notKnown: () => oauth_details_form(null, null, form.auctionIdToGo),
    notKnownText: (errors) => outcome_unknown_text(errors, DETAILS_SHOWN_NOW),
    refused: form_failed,
  });
}

/** The failed check: the form scrolled to its place, the alert, and the field focused. */
function show_problem(problem: DeliveryProblem): void {
  const scrollTo = problem.scrollTo ? document.getElementById(problem.scrollTo) : null;
  if (scrollTo) screenFramework.pageScroller(PAGE_ID)?.scrollToElement(scrollTo, SCROLL_TO_FIELD_MS);
  const focus = () => {
    if (problem.focus) document.getElementById(problem.focus.field)?.focus();
  };
  if (problem.focus?.when === "before") focus();
  showAlert(problem.message, () => {
    alertReactivateButtons();
    if (problem.focus?.when === "after") focus();
  });
}

// ---- the repeat ----

/** Sends the kept purchase, bid or offer again, without a further confirmation. */
export function process_oauth_positive_response(event?: AppEvent | null): void {
  const plan: RepeatPlan | null = repeat_plan(form.action, login_key());
  if (!plan) {
    form.details.release();
    showAlert(NO_AUCTION_ID);
    return;
  }
  if (!check_login_with_alert(event, plan.route, plan.route)) {
    form.details.release();
    return;
  }
  const listingId = plan.listingId;
  const { method, fields } = plan.command;
  const sent = form.repeat.send({
    event,
    send: (answered, failed) => quibo[method]({ EventObject: event ?? null, ...fields }, answered, failed),
    confirms: method === "BuynowAuction" ? buy_now_confirmed : undefined,
    confirmed: (reply: ApiRecord) => repeated(event ?? null, method, listingId, reply),
    notKnown: () => {
      back_to_listing_page(PAGE_ID);
      showItemDetails(null, listingId);
    },
    notKnownText: (errors) => outcome_unknown_text(errors, LISTING_SHOWN_NOW),
    refused: (errors) => repeat_refused(event, listingId, errors),
  });
  if (!sent) form.details.release();
}

/** The repeat confirmed: the purchase's result page in the form's place, or the listing drawn afresh. */
function repeated(
  event: AppEvent | null,
  method: RepeatPlan["command"]["method"],
  listingId: string,
  reply: ApiRecord,
): void {
  if (method === "BuynowAuction") {
    leave_page(PAGE_ID);
    purchase_confirmed(reply, listingId);
    return;
  }
  back_to_listing(method === "BidAuction" ? event : null, listingId);
}

/**
 * A repeat refused for want of an address draws the form again; otherwise the form has done its work and the
 * listing takes its place, behind the error page.
 */
function repeat_refused(event: AppEvent | null | undefined, listingId: string, errors: QuiboError[]): void {
  form.details.release();
  if (is_delivery_address_missing(errors)) {
    oauth_details_form(event, null, listingId);
    return;
  }
  back_to_listing_page(PAGE_ID);
  end_saving_state();
  show_error_page(errors, true);
}

/** After a repeated bid or offer: the listing page again, drawn afresh for the listing acted on. */
function back_to_listing(event: AppEvent | null, listingId: string): void {
  back_to_listing_page(PAGE_ID);
  showItemDetails(event, listingId);
}

export const screens = {
  oauth_details_form,
  build_user_all_countries_dropdown,
  build_all_user_states_data,
  sort_all_countries,
  show_or_choose_oauth_state_field,
  oauth_details_form_submit,
  process_oauth_positive_response,
};

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
