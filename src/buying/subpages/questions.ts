// The listing's questions and answers: each question with its first answer, the time it took to answer (or
// the time since it was asked), and for the seller an answer form under each question still open.

import { Emitter } from "../../platform/emitter";
import type { AppEvent } from "../../platform/events";
import { triggerOf } from "../../platform/events";
import { DisposableStore, NewestAnswer } from "../../platform/lifecycle";
import { registerTemplates, renderInto } from "../../platform/template";
import { text_of } from "../../shell/answer-values";
import type { ApiRecord } from "../../shell/client/records";
import { loginInfo, loginInfoUserID } from "../../shell/client/stored-login";
import { bindEvents } from "../../shell/events";
import { quibo } from "../../shell/instances";
import { contentArea, setAttributes } from "../../shell/page-area";
import { fixGUIbyid } from "../../shell/page-fit";
import { showLoading } from "../../shell/page-rows";
import { remove_js_from_html } from "../../shell/sanitize";
import templates from "./questions.html?raw";
import {
  LOADING_QUESTIONS,
  type QuestionInfo,
  type QuestionsView,
  questions_request,
  questions_view,
  type SubpageListing,
} from "./subpages-view";

registerTemplates(templates);

const PAGE = "itemQuestions";
const DETAILS_BUTTON = "auction_itemquestions_details_button";
/** The question-info box of the listing details screen. */
const QUESTION_INFO_BOX = "showitemdetails_questioninfo";

interface QuestionsScreen {
  /** The ticket of the load on its way: only the newest one's answer is drawn. */
  readonly owned: DisposableStore;
  readonly answers: NewestAnswer;
}

const owned = new DisposableStore();
const screen: QuestionsScreen = { owned, answers: new NewestAnswer(owned) };

export interface QuestionsDrawn {
  /** The drawn questions, with the seller's answer forms. */
  area: Element;
}

const drawnQuestions = new Emitter<QuestionsDrawn>();
/** Fires each time the questions have been drawn, before `bindEvents` runs: the listing actions bind the answer. */
export const onQuestionsDrawn = drawnQuestions.event;

/**
 * Links to `itemQuestions`, push messages about questions and a sent answer: loads the listing's questions.
 * The listing is the tapped element's `data-auction-id` when it has one, else the argument.
 */
export function showItemDetailsQuestions(event?: AppEvent | null, listingId?: unknown): boolean {
  const listing = triggerOf(event)?.getAttribute("data-auction-id") ?? text_of(listingId);
  showLoading(contentArea(PAGE), LOADING_QUESTIONS);
  document.getElementById(DETAILS_BUTTON)?.setAttribute("data-item-id", listing);
  const login = loginInfo();
  const ticket = screen.answers.take();
  quibo.GetSingleAuction(
    { EventObject: event, ...questions_request(listing, login === "" ? "" : login.LoginKey) },
    (answer: ApiRecord) => {
      if (ticket.current) drawQuestions(answer);
    },
  );
  return true;
}

function drawQuestions(answer: SubpageListing): void {
  const view = questions_view(answer, loginInfoUserID());
  updateQuestionInfo(view.questionInfo);
  const area = contentArea(PAGE);
  if (!area) return;
  renderInto(area, "itemQuestionsTemplate", view);
  fillAnswerForms(area, view);
  drawnQuestions.fire({ area });
  bindEvents();
  fixGUIbyid(PAGE);
}

/** Each drawn answer form, in order, gets the question it answers. */
function fillAnswerForms(area: Element, view: QuestionsView): void {
  const forms = view.groups.flatMap((group) => group.entries.flatMap((entry) => entry.answerForm ?? []));
  Array.from(area.querySelectorAll(".answer_form")).forEach((drawn, index) => {
    const form = forms[index];
    if (!form) return;
    setAttributes(drawn.querySelector("textarea"), { id: form.textareaId, placeholder: form.placeholder });
    setAttributes(drawn.querySelector(".ReplyQuestionMessageSubmit"), {
      "data-reply-to": form.replyTo,
      "data-auction-id": form.auctionId,
    });
  });
}

/** The seller's view brings the details screen's question box up to date; a buyer's leaves it alone. */
function updateQuestionInfo(info: QuestionInfo | null): void {
  const box = document.getElementById(QUESTION_INFO_BOX);
  if (!info || !box) return;
  if (!info.shown) {
    box.style.display = "none";
    return;
  }
  const link = document.createElement("a");
  link.setAttribute("href", "#itemQuestions");
  link.setAttribute("data-auction-id", info.auctionId);
  link.textContent = "Open the Q&A console";
  // The state is mark-up, shown as the details screen shows it: cleaned.
  box.innerHTML = remove_js_from_html(info.markup.memberMarkup);
  box.append(" ", link);
  box.style.display = "";
}

export const screens = { showItemDetailsQuestions };

declare module "../../shell/screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
