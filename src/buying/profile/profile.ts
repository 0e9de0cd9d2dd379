// A member's public profile (`userDetails`) with its "All About Me" page (`allaboutuser`), drawn together,
// and the member's feedback paged by 20 (`feedbackViewAll`). The member's own mark-up shows only cleaned, and
// its links open outside the app's document.

import { type AppEvent, cancelTap, triggerOf } from "../../platform/events";
import { DisposableStore, disposableTimeout, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import type { ApiRecord, QuiboError } from "../../shell/client/records";
import { loginInfoUserID } from "../../shell/client/stored-login";
import { global_feedback_per_page } from "../../shell/constants";
import { showAlert } from "../../shell/dialogs";
import { bindEvents } from "../../shell/events";
import { quibo, screenFramework } from "../../shell/instances";
import { bindOutsideLinks } from "../../shell/links";
import { ListPage } from "../../shell/list-page";
import {
  applyPictures,
  applyRowAttributes,
  attributesOf,
  contentArea,
  setAttributes,
} from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showInfoBox, showLoading } from "../../shell/page-rows";
import { remove_js_from_html } from "../../shell/sanitize";
import templates from "./profile.html?raw";
import {
  all_about_view,
  CONTACT_ALERT,
  type FeedbackAnswer,
  type FeedbackLink,
  type FeedbackView,
  feedback_request,
  feedback_view,
  is_member_record,
  LOADING_FEEDBACK_ROW,
  LOADING_PROFILE_ROW,
  type MemberInfo,
  NO_MEMBER_TEXT,
  NOTHING_HERE_YET,
  read_feedback_link,
  user_details_view,
  user_info_request,
} from "./profile-view";

registerTemplates(templates);

const PROFILE_PAGE = "userDetails";
const ABOUT_PAGE = "allaboutuser";
const FEEDBACK_PAGE = "feedbackViewAll";

interface ProfileScreen {
  /** The tickets of the answers on their way: only the newest profile is drawn. */
  readonly owned: DisposableStore;
  readonly profile: NewestAnswer;
  /** The contact hint waiting for its turn. */
  readonly pending: DisposableStore;
}

const owned = new DisposableStore();
const screen: ProfileScreen = { owned, profile: new NewestAnswer(owned), pending: new DisposableStore() };

/** A member's feedback, paged by 20. */
const feedbackPages = new ListPage<FeedbackLink, FeedbackAnswer, FeedbackView>(
  {
    pageId: FEEDBACK_PAGE,
    area: () => contentArea(FEEDBACK_PAGE),
    loadingText: LOADING_FEEDBACK_ROW,
    command: "GetUserFeedback",
    paging: { start: "start", rows: "limit", perPage: global_feedback_per_page },
    request: (link) => ({ start: link.start, fields: feedback_request(link) }),
    template: "feedbackViewAllTemplate",
    view: (answer, link) => {
      const view = feedback_view(answer, link);
      const entries = view.entries.map((entry) => ({
        ...entry,
        commentHtml: remove_js_from_html(entry.comment.memberMarkup),
      }));
      return { ...view, entries };
    },
    wire: (area) => bindOutsideLinks(area),
    errorText: (errors) => quibo.getFirstErrorMsg(errors),
  },
  owned,
);

// ---- the profile ----

/**
 * Links to `userDetails` (the member id in `data-user-id`) and the "u:" searches (a member name, no
 * event): loads the member and draws the profile and the "All About Me" page.
 */
export function showUserDetails(
  this: unknown,
  event?: AppEvent | null,
  _element?: unknown,
  username?: unknown,
): boolean {
  const linkUserId = event ? triggerOf(event, this)?.getAttribute("data-user-id") : undefined;
  const area = contentArea(PROFILE_PAGE);
  showLoading(area, LOADING_PROFILE_ROW);
  const ticket = screen.profile.take();
  quibo.GetUserInfo(
    { EventObject: event, ...user_info_request(username, linkUserId) },
    (member: ApiRecord) => {
      if (!ticket.current) return;
      if (is_member_record(member)) drawProfile(member);
      else showInfoBox(area, NO_MEMBER_TEXT);
    },
    (errors: QuiboError[]) => {
      if (ticket.current) showInfoBox(area, quibo.getFirstErrorMsg(errors));
    },
  );
  return true;
}

function drawProfile(member: MemberInfo): void {
  const profile = contentArea(PROFILE_PAGE);
  if (profile) {
    const view = user_details_view(member, loginInfoUserID());
    renderInto(profile, "userDetailsTemplate", view);
    applyPictures(profile.querySelectorAll(".profile_picture"), [view.Picture]);
    applyRowAttributes(profile.querySelectorAll(".profile_stores a"), view.stores);
    for (const link of Array.from(profile.querySelectorAll(".member_link"))) {
      setAttributes(link, { "data-user-id": view.UserID });
    }
    setAttributes(profile.querySelector("a[href='#listUserBrowse']"), { "data-username": view.Username });
  }
  const about = contentArea(ABOUT_PAGE);
  if (about) {
    about.replaceChildren();
    const view = all_about_view(member);
    renderInto(about, "allaboutuserTemplate", {
      Heading: view.Heading,
      descriptionHtml: view.description ? remove_js_from_html(view.description.memberMarkup) : "",
      Empty: NOTHING_HERE_YET,
    });
    bindOutsideLinks(about);
  }
  bindEvents();
  fixGUIbyid(PROFILE_PAGE);
}

/** "Contact User": a hint, shown once the tap is over. */
export function showContactAlert(event?: AppEvent | null): boolean {
  cancelTap(event);
  screen.pending.clear();
  screen.pending.add(disposableTimeout(() => showAlert(CONTACT_ALERT), 0));
  return false;
}

// ---- feedback ----

/** Links to `feedbackViewAll` (also its Previous and Next): loads a page of the member's feedback. */
export function showUserFeedback(this: unknown, event?: AppEvent | null): boolean {
  const link = triggerOf(event, this);
  const read = read_feedback_link(attributesOf(link), link?.id);
  if (read.paging) screenFramework.pageScroller(FEEDBACK_PAGE)?.scrollTo(0, 0, 0);
  feedbackPages.load(read, event);
  return true;
}

export const screens = { showUserDetails, showContactAlert, showUserFeedback };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
