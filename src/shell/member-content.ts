// What members write and upload, as the views of every area hand it on: mark-up kept apart from plain text, so
// that a screen can only show it through the sanitiser, and picture addresses narrowed to images.

import { text_of } from "./answer-values";

/** Mark-up written by a member (a description, a comment): shown only after `remove_js_from_html`. */
export interface MemberMarkup {
  readonly memberMarkup: string;
}

/** A field's mark-up, marked for the sanitiser; nothing is an empty mark-up. */
export function member_markup(value: unknown): MemberMarkup {
  return { memberMarkup: text_of(value) };
}

/** Whether the mark-up holds anything besides blanks. */
export function has_markup(markup: MemberMarkup): boolean {
  return markup.memberMarkup.trim() !== "";
}

/**
 * A picture address for an image element: an http(s) address or a path on this site; anything else (a
 * script or data address, a protocol-relative address) gives "", the template's "no picture".
 */
export function image_address(value: unknown): string {
  if (typeof value !== "string") return "";
  const address = value.trim();
  if (/^https?:\/\/[^\s]+$/i.test(address)) return address;
  // A path of plain characters has no scheme; "//" would name another host.
  return /^[a-z0-9_./-]+$/i.test(address) && !address.startsWith("//") ? address : "";
}
