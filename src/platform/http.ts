// POST of JSON text or of a multipart form with a time limit. The outcome is classified so that the client
// can decide between its answer, busy-retry and give-up paths. The time limit runs on setTimeout, so fake
// timers drive it in tests.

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

  return fetch(url, { method: "POST", body, headers, signal: controller.signal }).then(
    async (response) => {
      let text: string;
      try {
        text = await response.text();
      } catch {
        return finish(timedOut ? { kind: "timeout" } : { kind: "aborted" });
      }
      if (!response.ok) return finish({ kind: "status", status: response.status });
      try {
        return finish({ kind: "answer", data: JSON.parse(text) as unknown });
      } catch {
        return finish({ kind: "notjson", status: response.status });
      }
    },
    (error: unknown) => {
      if (timedOut) return finish({ kind: "timeout" });
      if (controller.signal.aborted) return finish({ kind: "aborted" });
      return finish({
        kind: "noconnection",
        message: error instanceof Error ? error.message : String(error),
      });
    },
  );
}

/** A fresh random number between 0 and 1 as decimal text, for the `r` query value. */
export function randomQueryValue(): string {
  return String(Math.random());
}
