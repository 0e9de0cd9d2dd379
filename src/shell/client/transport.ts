// The request path. Every exchange with the marketplace goes through `callApiMethod`: it builds the request
// envelope, posts the command, types the reply and hands it to the default reply handlers and the caller, or
// to the error path, the server-busy question or nobody. A command that changes the marketplace never gets
// the busy question, whose OK would send it a second time: its caller hears that the outcome is not known.

import { cancelTap } from "../../platform/events";
import { post, randomQueryValue } from "../../platform/http";
import { connectionType } from "../../platform/shell";
import { resolveBase, settings } from "../../settings";
import { changes_marketplace } from "./commands";
import { QuiboDeferred } from "./deferred";
import { clientDelegate } from "./delegate";
import {
  errorList,
  FAILED_OFFLINE,
  outcomeUnknownError,
  runUserErrorPath,
  unansweredError,
  unusableReply,
} from "./errors";
import { isJsonObject, setMember } from "./json";
import { maskSecrets } from "./log-mask";
import {
  type ApiRecord,
  Auction,
  Bid,
  type CommandFields,
  type ErrorHandler,
  type QuiboError,
  type RecordType,
  type ReplyHandler,
} from "./records";

const API_TIME_LIMIT_MS = 20000;
const BUSY_RETRY_MS = 500;

export class QuiboTransport extends QuiboDeferred {
  dev: string;
  Site!: string;
  api_url!: string;
  api_image_url!: string;
  windowheight: number;
  /** The window's width when `windowheight` was measured. */
  private measuredWidth: number;
  def_handlers = new Map<string, Map<string, ReplyHandler>>();
  AppId: string;
  AppKey: string;
  Version: string;
  quiboTypes = new Map<string, RecordType>([
    ["Bids", Bid],
    ["Auction", Auction],
    ["GetSingleAuction", Auction],
    ["GetAuctionFullData", Auction],
  ]);
  /** Receives the `Error` list of a command sent without an error handler (the error page, set at start-up). */
  defaultErrorHandler?: ErrorHandler | null;
  /** Commands on their way, and who waits for there to be none. */
  private inFlight = 0;
  private idleWaiters: Array<() => void> = [];

  constructor(appId?: string, appKey?: string, site?: string, dev?: string, version?: string) {
    super();
    this.dev = dev ?? "";
    this.SetQuiboAPICountry(site || "uk");
    this.windowheight = typeof window !== "undefined" ? window.innerHeight : 0;
    this.measuredWidth = typeof window !== "undefined" ? window.innerWidth : 0;
    this.AppId = appId ?? settings.appId;
    this.AppKey = appKey ?? settings.appKey;
    this.Version = version || "1.7";
  }

  /**
   * Measures `windowheight` again when the window's width has changed since it was measured: the phone was
   * turned. A keyboard changes only the height, and the pages keep theirs. True when it measured again.
   */
  measureWindowOnTurn(): boolean {
    if (typeof window === "undefined" || window.innerWidth === this.measuredWidth) return false;
    this.measuredWidth = window.innerWidth;
    this.windowheight = window.innerHeight;
    return true;
  }

  SetQuiboAPICountry(site: string): void {
    this.Site = site;
    if (this.dev === "") {
      const base = resolveBase(settings.apiBase);
      this.api_url = `${base}/trading`;
      this.api_image_url = `${base}/image`;
      return;
    }
    const devBase = settings.devBase[this.dev] ?? "";
    this.api_url = `${devBase}/perl/api/api.cgi`;
    this.api_image_url =
      this.dev === "g"
        ? `${settings.webBaseUk}/perli/api/api_upload.cgi`
        : `${devBase}/perl/api/api_upload.cgi`;
  }

  prepareRequestData(command: string): ApiRecord {
    return {
      AppId: this.AppId,
      AppKey: this.AppKey,
      Version: this.Version,
      Command: command,
      QuiboSite: this.Site,
    };
  }

  /** Sends one command. The control fields are removed from `params`, which a busy retry sends again. */
  callApiMethod(
    params: CommandFields,
    command: string,
    handler?: ReplyHandler | null,
    errorHandler?: ErrorHandler | null,
  ): void {
    const background = params.InBackground === true;
    if (!is_internet_connected()) {
      if (background) {
        errorHandler?.(unansweredError(FAILED_OFFLINE));
        return;
      }
      if (params.EventObject) cancelTap(params.EventObject);
      if (!params.DoInSilence) askNoNetworkOnce(params.EventObject);
      return;
    }
    delete params.EventObject;
    delete params.DoInSilence;
    delete params.InBackground;

    const record = this.prepareRequestData(command);
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined) setMember(record, name, value);
    }
    const defaultErrorHandler = this.defaultErrorHandler;
    // What the user had open as the command went out: its error path shows the error page over that.
    const pageMark = background ? 0 : clientDelegate().pageMarkFor(params);
    const onError: ErrorHandler = background
      ? (errors) => errorHandler?.(errors)
      : (errors) => runUserErrorPath(errors, errorHandler, defaultErrorHandler, pageMark);
    this.devLog("send", command, record);

    const url = `${this.api_url}?r=${randomQueryValue()}&oursecret=${settings.oursecret}`;
    const body = JSON.stringify(record, null, 2);
    this.inFlight++;
    post(url, body, {
      timeoutMs: API_TIME_LIMIT_MS,
      contentType: "text/json",
      headers: requestHeaders(),
    }).then((outcome) => {
      try {
        if (outcome.kind === "answer") {
          this.handleAnswer(outcome.data, command, handler, onError);
          return;
        }
        this.devLog("failed", command, outcome);
        switch (outcome.kind) {
          case "timeout":
          case "noconnection":
            if (background) onError(unansweredError(outcome.kind));
            else if (changes_marketplace(command)) onError(outcomeUnknownError());
            else server_busy_alert(this, params, command, handler, errorHandler);
            return;
          case "status":
            onError(unansweredError(`http${outcome.status}`));
            return;
          case "notjson":
            onError(unansweredError("json"));
            return;
          case "aborted":
            if (background) onError(unansweredError(outcome.kind));
            return;
        }
      } catch (error) {
        rethrowOutsidePromise(error);
      } finally {
        this.commandOver();
      }
    });
  }

  /** Resolves once no command is on its way: at once when none is, else when the last answer was handled. */
  whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private commandOver(): void {
    this.inFlight--;
    if (this.inFlight > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  /** Types a reply: the record by `name`, every object below it by its member's name, at any depth. */
  castToQuiboTypes(record: any, name: string): any {
    const Type = this.quiboTypes.get(name);
    let typed = record;
    if (Type) {
      typed = new Type();
      for (const [member, value] of Object.entries(record)) setMember(typed, member, value);
    }
    for (const [member, value] of Object.entries(typed)) {
      if (Array.isArray(value)) {
        setMember(
          typed,
          member,
          value.map((element) => (isJsonObject(element) ? this.castToQuiboTypes(element, member) : element)),
        );
      } else if (isJsonObject(value)) {
        setMember(typed, member, this.castToQuiboTypes(value, member));
      }
    }
    return typed;
  }

  /** A new name is added at the end; a name already used replaces the earlier handler in its place. */
  addHandler(command: string, name: string, handler: ReplyHandler): void {
    let handlers = this.def_handlers.get(command);
    if (!handlers) {
      handlers = new Map();
      this.def_handlers.set(command, handlers);
    }
    handlers.set(name, handler);
  }

  getFirstErrorMsg(errors: QuiboError[] | null | undefined): string {
    return errors?.[0]?.Title ?? "";
  }

  private handleAnswer(
    data: unknown,
    command: string,
    handler: ReplyHandler | null | undefined,
    onError: ErrorHandler,
  ): void {
    if (!isJsonObject(data)) {
      this.devLog("not a record", command, data);
      onError(unansweredError("json"));
      return;
    }
    if (Object.hasOwn(data, "Error")) {
      this.devLog("error", command, data);
      onError(errorList(data.Error));
      return;
    }
    this.devLog("reply", command, data);
    const refusal = unusableReply(command, data);
    if (refusal) {
      onError(refusal);
      return;
    }
    const typed = this.castToQuiboTypes(data, command);
    this.devLog("typed", command, typed);
    for (const defaultHandler of this.def_handlers.get(command)?.values() ?? []) defaultHandler(typed);
    handler?.(typed);
  }

  private devLog(what: string, command: string, value: unknown): void {
    if (this.dev === "") return;
    console.log(`Quibo ${what} ${command}`, maskSecrets(value));
  }
}

/** False only when the device shell, or a plain browser, reports no network. */
export function is_internet_connected(): boolean {
  return connectionType() !== "none";
}

/** Headers of every request, the photo upload included: iOS 6 web views cache POST answers otherwise. */
export function requestHeaders(): Record<string, string> {
  const agent = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return agent.includes("OS 6_") ? { "cache-control": "no-cache" } : {};
}

/** Taps that already asked the no-network question: the other commands of the same tap do not ask again. */
const askedForTap = new WeakSet<Event>();

function askNoNetworkOnce(event: Event | null | undefined): void {
  if (event) {
    if (askedForTap.has(event)) return;
    askedForTap.add(event);
  }
  clientDelegate().askNoNetwork();
}

/** OK sends the same fields again 500 ms later (with a new `r`); Cancel drops the command and goes home. */
export function server_busy_alert(
  client: QuiboTransport,
  params: CommandFields,
  command: string,
  handler?: ReplyHandler | null,
  errorHandler?: ErrorHandler | null,
): void {
  // A request that could not connect because the device went offline meanwhile: no busy server, no network.
  if (!is_internet_connected()) {
    askNoNetworkOnce(null);
    return;
  }
  clientDelegate().askServerBusy(
    () => client.callApiMethod(params, command, handler, errorHandler),
    BUSY_RETRY_MS,
  );
}

/** A handler's exception must not vanish in the request's promise: it reaches the window's error handler. */
export function rethrowOutsidePromise(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
