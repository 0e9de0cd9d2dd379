// POST of JSON text or of a multipart form with a time limit. The outcome is classified so that the client
// can decide between its answer, busy-retry and give-up paths. The time limit runs on setTimeout, so fake
// timers drive it in tests.

import { appEnded } from "./lifecycle";

export type HttpOutcome =
  | { kind: "answer"; data: unknown }
  | { kind: "timeout" }
  | { kind: "noconnection"; message: string }
  | { kind: "status"; status: number }
  | { kind: "notjson"; status: number }
  | { kind: "aborted" };

export interface PostOptions {
  timeoutMs: number;
  contentType?: string;
  headers?: Record<string, string>;
  /** Lets a caller abort the request; an abort by the caller is reported as "aborted". */
  signal?: AbortSignal;
}

export function post(url: string, body: string | FormData, options: PostOptions): Promise<HttpOutcome> {
  // An app that has ended sends nothing and so gets no answer.
  if (appEnded()) return new Promise(() => {});
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const onCallerAbort = () => controller.abort();
  options.signal?.addEventListener("abort", onCallerAbort);

  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.contentType) headers["content-type"] = options.contentType;

  const finish = (outcome: HttpOutcome): HttpOutcome => {
    clearTimeout(timer);
    options.signal?.removeEventListener("abort", onCallerAbort);
    return outcome;
  };

  // What a failed request or body read was: our time limit, the caller's abort, or the network (a connection
  // refused, or cut while the answer's body was still coming in).
  const failure = (error: unknown): HttpOutcome => {
    if (timedOut) return { kind: "timeout" };
    if (options.signal?.aborted) return { kind: "aborted" };
    return { kind: "noconnection", message: error instanceof Error ? error.message : String(error) };
  };

  return fetch(url, { method: "POST", body, headers, signal: controller.signal }).then(
    async (response) => {
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        return finish(failure(error));
      }
      if (!response.ok) return finish({ kind: "status", status: response.status });
      try {
        return finish({ kind: "answer", data: JSON.parse(text) as unknown });
      } catch {
        return finish({ kind: "notjson", status: response.status });
      }
    },
    (error: unknown) => finish(failure(error)),
  );
}

/** A fresh random number between 0 and 1 as decimal text, for the `r` query value. */
export function randomQueryValue(): string {
  return String(Math.random());
}
