// The photo upload: a multipart form to the client's image endpoint, outside the command envelope. In the
// device shell the photos are drawing surfaces, in a plain browser file fields. It has its own time limit and
// server-busy question (and its own offline text, in the client's `ImageUpload`). Only posting a listing
// uploads, so it is a chunk of its own that the client fetches on the first upload.

import { post, randomQueryValue } from "../../platform/http";
import { settings } from "../../settings";
import { clientDelegate } from "./delegate";
import { errorList, unansweredError } from "./errors";
import type { ErrorHandler, QuiboError, ReplyHandler } from "./records";
import { loginInfo } from "./stored-login";
import { requestHeaders, rethrowOutsidePromise } from "./transport";

const UPLOAD_TIME_LIMIT_MS = 120000;
const BUSY_RETRY_MS = 100;
const JPEG_QUALITY = 0.8;

/** What the upload reads of the client, and the method a retry calls again. */
export interface UploadClient {
  AppId: string;
  AppKey: string;
  api_image_url: string;
  ImageUpload(
    event: Event | null | undefined,
    ids: readonly string[],
    handler?: ReplyHandler | null,
    errorHandler?: ErrorHandler | null,
  ): void;
}

/** The photo fields of the form: surfaces wider than 1 px under "image" + position (gaps kept), or files. */
function appendPhotos(form: FormData, ids: readonly string[], underShell: boolean): void {
  ids.forEach((id, position) => {
    const element = document.getElementById(id);
    if (underShell) {
      // An emptied photo slot is a surface shrunk to 1 by 1 pixel.
      if (element instanceof HTMLCanvasElement && element.width > 1) {
        form.append(`image${position}`, element.toDataURL("image/jpeg", JPEG_QUALITY));
      }
      return;
    }
    if (element instanceof HTMLInputElement && element.files) {
      for (const file of Array.from(element.files)) form.append(id, file);
    }
  });
}

/** Uploads the photos named by `ids` (drawing surfaces in the shell, file fields in a browser); online only. */
export function uploadImages(
  client: UploadClient,
  event: Event | null | undefined,
  ids: readonly string[],
  handler?: ReplyHandler | null,
  errorHandler?: ErrorHandler | null,
): void {
  const form = new FormData();
  appendPhotos(form, ids, clientDelegate().runningUnderShell());
  const info = loginInfo();
  form.append("LoginKey", info === "" ? "" : String(info.LoginKey ?? ""));
  form.append("ResponseType", "json");
  form.append("AppId", client.AppId);
  form.append("AppKey", client.AppKey);

  const url = `${client.api_image_url}?r=${randomQueryValue()}&oursecret=${settings.oursecret}`;
  // No content type of our own: the HTTP client sets multipart with its boundary.
  post(url, form, { timeoutMs: UPLOAD_TIME_LIMIT_MS, headers: requestHeaders() })
    .then((outcome) => {
      switch (outcome.kind) {
        case "answer": {
          const reply = outcome.data;
          if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
            uploadFailed(unansweredError("json"), errorHandler);
          } else if (Object.hasOwn(reply, "Error")) {
            uploadFailed(errorList((reply as { Error: unknown }).Error), errorHandler);
          } else {
            handler?.(reply);
          }
          return;
        }
        case "timeout":
        case "noconnection":
          server_busy_alert_upload(client, event, ids, handler, errorHandler);
          return;
        case "status":
          uploadFailed(unansweredError(`http${outcome.status}`), errorHandler);
          return;
        case "notjson":
          uploadFailed(unansweredError("json"), errorHandler);
          return;
        case "aborted":
          return;
      }
    })
    // A handler's exception reaches the window's error handler, as for commands.
    .catch(rethrowOutsidePromise);
}

/** OK uploads again 100 ms later, reading the surfaces or fields anew; Cancel drops the upload and goes home. */
export function server_busy_alert_upload(
  client: UploadClient,
  event: Event | null | undefined,
  ids: readonly string[],
  handler?: ReplyHandler | null,
  errorHandler?: ErrorHandler | null,
): void {
  clientDelegate().askServerBusy(() => client.ImageUpload(event, ids, handler, errorHandler), BUSY_RETRY_MS);
}

/** The error handler, or else a plain alert with each description as sent. */
function uploadFailed(errors: QuiboError[], errorHandler: ErrorHandler | null | undefined): void {
  if (errorHandler) {
    errorHandler(errors);
    return;
  }
  const list: unknown[] = Array.isArray(errors) ? errors : [errors];
  let text = "Quibo Error2 : ";
  for (const error of list) {
    const description =
      typeof error === "object" && error !== null ? (error as QuiboError).Description : error;
    text += `${description ?? ""}\n`;
  }
  window.alert(text);
}
