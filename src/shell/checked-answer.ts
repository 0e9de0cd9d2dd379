// A look-up's answer that its screen cannot draw (no record, nothing the screen needs, fields of the wrong
// type) is a failure like an error answer: it goes the command's error road with a message saying so, and
// nothing is drawn as if it were real. Each screen's view module says what its answer needs, and its failure
// (`noAnswerErrors`).

import { runUserErrorPath } from "./client/errors";
import type { ErrorHandler, QuiboError, ReplyHandler } from "./client/records";
import { quibo, screenFramework } from "./instances";

/**
 * The reply handler of a look-up the user asked for, made as it is sent: `draw` gets only an answer that
 * `usable` accepts; any other fails with `errors` through `failed`, else the client's default error handler
 * (the error page, in place of a page opened for the look-up, as for an error answer).
 */
export function checkedAnswer<Answer>(
  usable: (answer: unknown) => answer is Answer,
  errors: () => QuiboError[],
  draw: (answer: Answer) => void,
  failed?: ErrorHandler,
): ReplyHandler {
  const pageMark = screenFramework.historyMark();
  return (answer: unknown) => {
    if (usable(answer)) draw(answer);
    else runUserErrorPath(errors(), failed, quibo.defaultErrorHandler, pageMark);
  };
}

/**
 * The error road of a look-up whose answers the client keeps: the answer is forgotten, so that the next
 * look-up asks the marketplace again, and the error page shows.
 */
export function forgetCached(...keys: string[]): ErrorHandler {
  return (errors) => {
    for (const key of keys) quibo.clearCacheEntry(key);
    quibo.defaultErrorHandler?.(errors);
  };
}
