// The sell form's own fields: filled from the draft, saved into it whenever the seller leaves the form for
// another sell screen, and the description's mode label.

import { postingDraft } from "../draft/draft";
import { isPlainText } from "../draft/plain-text";
import type { CheckedField } from "./checks-view";
import { descriptionMode, type SellFormFields, savedFields } from "./sellform-view";

export const FIELD_IDS: Record<CheckedField | "condition" | "offers", string> = {
  title: "sellform_title",
  quantity: "sellform_quantity",
  buynowprice: "sellform_buynowprice",
  description: "sellform_description",
  condition: "sellform_itemcondition",
  offers: "sellform_mao",
};

const MODE_LABEL_ID = "sellform_description_mode";
const CATEGORY_NAME_ID = "sellform_catname";

function input(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

function textArea(): HTMLTextAreaElement | null {
  const element = document.getElementById(FIELD_IDS.description);
  return element instanceof HTMLTextAreaElement ? element : null;
}

function conditionSelect(): HTMLSelectElement | null {
  const element = document.getElementById(FIELD_IDS.condition);
  return element instanceof HTMLSelectElement ? element : null;
}

/** The price field's text as it stands (a number field gives "" for what is no number). */
export function priceFieldText(): string {
  return input(FIELD_IDS.buynowprice)?.value ?? "";
}

export function fillSellFormFields(fields: SellFormFields): void {
  const category = document.getElementById(CATEGORY_NAME_ID);
  if (category) category.textContent = fields.catname;
  const title = input(FIELD_IDS.title);
  if (title) title.value = fields.title;
  const description = textArea();
  if (description) description.value = fields.description;
  const quantity = input(FIELD_IDS.quantity);
  if (quantity) quantity.value = fields.quantity;
  const price = input(FIELD_IDS.buynowprice);
  if (price) price.value = fields.price;
  const offers = input(FIELD_IDS.offers);
  if (offers) offers.checked = fields.offers;
  const condition = conditionSelect();
  // A condition that matches no choice leaves the one shown.
  if (condition && Array.from(condition.options).some((option) => option.value === fields.condition)) {
    condition.value = fields.condition;
  }
}

/** Copies the form's basic fields into the draft; without a drawn form nothing is written. */
export function save_sellform_variables(): void {
  const title = input(FIELD_IDS.title);
  if (!title) return;
  postingDraft.patch(
    savedFields({
      title: title.value,
      description: textArea()?.value ?? "",
      condition: conditionSelect()?.value ?? "",
      price: priceFieldText(),
      offers: input(FIELD_IDS.offers)?.checked ?? false,
      quantity: input(FIELD_IDS.quantity)?.value ?? "",
    }),
  );
}

/** The label after "Description": plain text or mark-up, as the description field holds it now. */
export function detect_description_mode(): void {
  const label = document.getElementById(MODE_LABEL_ID);
  if (label) label.textContent = descriptionMode(isPlainText(textArea()?.value ?? ""));
}

/** The field of a failed check, and the heading above it. */
export function checkedField(field: CheckedField): {
  field: HTMLElement | null;
  heading: HTMLElement | null;
} {
  const id = FIELD_IDS[field];
  return { field: document.getElementById(id), heading: document.getElementById(`${id}_heading`) };
}
