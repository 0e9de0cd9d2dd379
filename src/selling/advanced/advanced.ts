// The advanced options page (`sellAdvancedOptions`): product code, brand, automatic reposts, dispatch time and
// how long the listing runs. Opening it runs the sell form's checks; leaving it by "Basic Options" or
// "Preview Now" saves it into the draft and checks the product code.

import { type AppEvent, bindAlone, boundElement, cancelTap, rebind } from "../../platform/events";
import { disposableTimeout } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import { clickEvent } from "../../shell/device";
import { showAlert } from "../../shell/dialogs";
import { bindScreenButtons, type ScreenButton } from "../../shell/events";
import { FixGhostFocus } from "../../shell/ghostfix";
import { screenFramework } from "../../shell/instances";
import { go_home } from "../../shell/navigation";
import { contentArea } from "../../shell/page-area";
import { fixGUI } from "../../shell/page-fit";
import { postingDraft } from "../draft/draft";
import { do_preview_auction_checks, SELL_FORM_PAGE } from "../form/sellform";
import templates from "./advanced.html?raw";
import {
  DAY_CHOICES,
  DISPATCH_CHOICES,
  DISPATCH_PRESET,
  durationChoice,
  durationOnPage,
  productCodeProblem,
  REPOST_CHOICES,
} from "./advanced-view";

registerTemplates(templates);

/** The page's buttons that open another sell screen: "Preview Now" is the preview's alone. */
export const ADVANCED_BUTTONS: readonly ScreenButton[] = [
  { selector: 'a[href="#sellPreview"]', handler: "showPreviewAuction" },
];

const PAGE = "sellAdvancedOptions";
const CHECK_GUARD_MS = 600;
const CHECK_SCROLL_MS = 750;
const CHECK_FOCUS_MS = 1500;

const ids = {
  barcode: "sellAdvancedOptions_barcode",
  brand: "sellAdvancedOptions_brand",
  repost: "sellAdvancedOptions_repost",
  dispatch: "sellAdvancedOptions_dispatch",
  days: "sellAdvancedOptions_days",
  after: "sellAdvancedOptions_close_after",
  untilSold: "sellAdvancedOptions_close_untilsold",
  heading: "sellAdvancedOptions_barcode_heading",
  basic: "sellAdvancedOptions_basic",
};

function field<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The page's body, drawn the first time: its fields then keep their values between visits. */
function pageBody(): HTMLElement | null {
  const content = contentArea(PAGE);
  if (content && !field(ids.barcode)) {
    const dispatch = DISPATCH_CHOICES.map((choice) => ({
      ...choice,
      preset: choice.code === DISPATCH_PRESET,
    }));
    renderInto(content, "sellAdvancedOptionsTemplate", { reposts: REPOST_CHOICES, dispatch });
  }
  return content;
}

function fillDays(): void {
  const days = field<HTMLSelectElement>(ids.days);
  if (!days) return;
  days.replaceChildren(...DAY_CHOICES.map((day) => new Option(String(day), String(day))));
}

/** Selects the value when the drop-down has it; otherwise the drop-down keeps its choice. */
function choose(select: HTMLSelectElement | null, value: unknown): void {
  const text = text_of(value);
  if (select && Array.from(select.options).some((option) => option.value === text)) select.value = text;
}

/** "Advanced Options" of the sell form: after its checks, the page filled from the draft. */
export function showSellsAdvancedOptions(event?: AppEvent | null): boolean {
  if (do_preview_auction_checks(event)) return false;
  const content = pageBody();
  if (!content) return true;
  screenFramework.pageScroller(PAGE)?.scrollTo(0, 0);
  fillDays();
  rebind(
    ".sellAdvancedOptions_close_type",
    "click",
    sellAdvancedOptions_close_type_click,
    undefined,
    content,
  );
  const draft = postingDraft.read();
  field(ids.barcode)!.value = text_of(draft.barcode);
  field(ids.brand)!.value = text_of(draft.brand);
  choose(field<HTMLSelectElement>(ids.repost), draft.repostcount);
  choose(field<HTMLSelectElement>(ids.dispatch), draft.dispatchtime);
  const { untilSold, days } = durationOnPage(draft.duration);
  choose(field<HTMLSelectElement>(ids.days), days);
  setCloseType(untilSold);
  const basic = field(ids.basic);
  if (basic) bindAlone([basic], clickEvent, saveSellAdvancedOption);
  bindScreenButtons(content, ADVANCED_BUTTONS, true);
  const page = document.getElementById(PAGE);
  if (page) rebind(".sellAdvancedOptions_cancel", clickEvent, onCancel, undefined, page);
  fixGUI(PAGE, 1);
  return true;
}

/** "Cancel": home without a question; what the page shows is not saved. */
function onCancel(event: AppEvent): false {
  cancelTap(event);
  go_home("slideright");
  return false;
}

/**
 * "Run Until Sold" is never reposted automatically: its days and reposts are disabled, reposts at 0. The page
 * is set before it moves in (and a choice is tapped only once the ghost-focus guard has let its fields go), so
 * the guard leaves a field it finds disabled as it is.
 */
function setCloseType(untilSold: boolean): void {
  const after = field(ids.after);
  const until = field(ids.untilSold);
  if (after) after.checked = !untilSold;
  if (until) until.checked = untilSold;
  const repost = field<HTMLSelectElement>(ids.repost);
  const days = field<HTMLSelectElement>(ids.days);
  if (!repost || !days) return;
  if (untilSold) repost.value = "0";
  repost.disabled = untilSold;
  days.disabled = untilSold;
}

export function sellAdvancedOptions_close_type_click(this: unknown, event?: AppEvent | null): void {
  setCloseType(boundElement(event)?.id === ids.untilSold);
}

/** The page into the draft. */
export function save_advanced_sellform_variables(): void {
  const repost = field<HTMLSelectElement>(ids.repost)?.value ?? "0";
  postingDraft.patch({
    barcode: field(ids.barcode)?.value ?? "",
    brand: field(ids.brand)?.value ?? "",
    repostcount: repost,
    repostoriginal: repost,
    dispatchtime: field<HTMLSelectElement>(ids.dispatch)?.value ?? DISPATCH_PRESET,
    duration: durationChoice(
      field(ids.untilSold)?.checked === true,
      field<HTMLSelectElement>(ids.days)?.value ?? "",
    ),
  });
}

/** Saves the page and checks the product code; true (the tap cancelled, the seller told) when it fails. */
export function do_preview_auction_advanced_checks(event?: AppEvent | null): boolean {
  save_advanced_sellform_variables();
  const problem = productCodeProblem(field(ids.barcode)?.value ?? "", field(ids.brand)?.value ?? "");
  if (!problem) return false;
  FixGhostFocus(screenFramework.currentPage(), CHECK_GUARD_MS);
  const heading = document.getElementById(ids.heading);
  if (heading) screenFramework.pageScroller(PAGE)?.scrollToElement(heading, CHECK_SCROLL_MS);
  const focused = field(problem.focus === "brand" ? ids.brand : ids.barcode);
  disposableTimeout(() => focused?.focus(), CHECK_FOCUS_MS);
  cancelTap(event);
  showAlert(problem.message);
  return true;
}

/** "Basic Options": back to the form, from its top, once the product code passes. */
export function saveSellAdvancedOption(event?: AppEvent | null): boolean {
  if (do_preview_auction_advanced_checks(event)) return false;
  screenFramework.pageScroller(SELL_FORM_PAGE)?.scrollTo(0, 0);
  return true;
}

/** Reachable by name: the sell form's "Advanced Options". */
export const screens = { showSellsAdvancedOptions };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
