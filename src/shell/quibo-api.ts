// The marketplace command client. Every exchange with the marketplace goes through `callApiMethod`: it builds
// the request envelope, posts the command, types the reply and hands it to the default reply handlers and the
// caller, or to the error path, the server-busy dialog or nobody. On top of it sit one method per command, the
// in-memory cache of look-ups, the named deferred waits and the stored login.

import { cancelTap } from "../platform/events";
import { post, randomQueryValue } from "../platform/http";
import { connectionType } from "../platform/shell";
import { getItem, getJSON, setItem, setJSON } from "../platform/storage";
import { resolveBase, settings } from "../settings";
import { alertReactivateButtons, showAlert, showConfirm } from "./dialogs";
import { get_id_where_we_are, go_home } from "./navigation";
import { callScreen } from "./registry";

/** A reply record as the server sends it; screens read its members by name. */
export type ApiRecord = Record<string, any>;

export interface QuiboError {
  Code: string;
  Title: string;
  Description: string;
}

/** The fields of one command; `EventObject`, `DoInSilence` and `InBackground` steer the client and are never sent. */
export interface CommandFields {
  EventObject?: Event | null;
  DoInSilence?: boolean;
  /**
   * A look-up the app makes of its own accord (counters, carousels, device registration, lists beside a
   * screen): whatever goes wrong, offline included, only its error handler hears of it. No error page, no
   * busy or no-network question, no alert; its tap, if any, is left alone.
   */
  InBackground?: boolean;
  [field: string]: unknown;
}

export type ReplyHandler = (reply: any) => void;
export type ErrorHandler = (errors: QuiboError[]) => void;

/** The stored login: the whole answer of `GetLoginKey`. */
export interface LoginInfo {
  LoginKey: string;
  UserID: string | number;
  Username: string;
  Userlevel?: number;
  UserRating?: number | string;
  Home?: string;
  Postcode?: string;
  DefaultTaxTo?: string;
  [member: string]: any;
}

type RecordType = new () => object;

const API_TIME_LIMIT_MS = 20000;
const BUSY_RETRY_MS = 500;
const SERVER_BUSY_TEXT = "Server busy, click OK to try again or CANCEL to go back ";
const NO_NETWORK_TEXT =
  "No network connection located. Connect your device to the internet and click OK to continue.";
const UNANSWERED_TITLE = "The marketplace could not answer.";
const UNANSWERED_DESCRIPTION = "The marketplace could not answer. Please try again.";
const NO_LOGIN_KEY_TITLE = "The login could not be completed.";
const NO_LOGIN_KEY_DESCRIPTION = "The marketplace sent no login key. Please try to login again.";

/** One listing. */
export class Auction {
  [member: string]: any;

  /** A listing of several items, whose bid history and actions show quantities. */
  isDutchAuction(): boolean {
    return this.Type === "d";
  }
}

/** One entry of a listing's bid history. */
export class Bid {
  [member: string]: any;

  /** Bought at the buy-now price ("Y"), through an accepted offer ("O"), or a max amount of 0.xx. */
  isBuyNow(): boolean {
    if (this.BuyNowFlag === "Y" || this.BuyNowFlag === "O") return true;
    const whole = /^\d+/.exec(String(this.MaxAmount ?? ""));
    return whole !== null && Number(whole[0]) === 0;
  }
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the pass-through command methods declared by the interface below are put on the prototype right after it.
export class Quibo {
  dev!: string;
  Site!: string;
  api_url!: string;
  api_image_url!: string;
  windowheight!: number;
  def_handlers!: Map<string, Map<string, ReplyHandler>>;
  AppId!: string;
  ItemsPerRequest!: number;
  AppKey!: string;
  Version!: string;
  quiboTypes!: Map<string, RecordType>;
  deferred_semaphores!: Map<string, boolean>;
  deferred_results!: Map<string, unknown>;
  WaitTillDeferredDone_args!: { names: string[]; handler: () => void } | null;
  /** Receives the `Error` list of a command sent without an error handler (the error page, set at start-up). */
  defaultErrorHandler?: ErrorHandler | null;

  private cache!: Map<string, string>;
  private deferredTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(appId?: string, appKey?: string, site?: string, dev?: string, version?: string) {
    this.dev = dev ?? "";
    this.SetQuiboAPICountry(site || "uk");
    this.windowheight = typeof window !== "undefined" ? window.innerHeight : 0;
    this.def_handlers = new Map();
    this.AppId = appId ?? settings.appId;
    this.ItemsPerRequest = 40;
    this.AppKey = appKey ?? settings.appKey;
    this.Version = version || "1.7";
    this.cache = new Map();
    this.quiboTypes = new Map<string, RecordType>([
      ["Bids", Bid],
      ["Auction", Auction],
      ["GetSingleAuction", Auction],
      ["GetAuctionFullData", Auction],
    ]);
    this.deferred_semaphores = new Map();
    this.deferred_results = new Map();
    this.registerDefaultHandlers();
    this.WaitTillDeferredDone_args = null;
  }

  // ---- request path ----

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
    const onError: ErrorHandler = background
      ? (errors) => errorHandler?.(errors)
      : (errors) => runErrorPath(errors, errorHandler, defaultErrorHandler);
    this.devLog("send", command, record);

    const url = `${this.api_url}?r=${randomQueryValue()}&oursecret=${settings.oursecret}`;
    const body = JSON.stringify(record, null, 2);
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
      }
    });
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

  // ---- default reply handlers ----

  /** A new name is added at the end; a name already used replaces the earlier handler in its place. */
  addHandler(command: string, name: string, handler: ReplyHandler): void {
    let handlers = this.def_handlers.get(command);
    if (!handlers) {
      handlers = new Map();
      this.def_handlers.set(command, handlers);
    }
    handlers.set(name, handler);
  }

  /** Registered by the app's globals once the client exists: the stores of a member's `GetUserInfo` answer. */
  store_details_cache(reply: ApiRecord): void {
    const stores = reply.StoreInfo?.Store;
    if (!Array.isArray(stores)) return;
    for (const store of stores) {
      if (isJsonObject(store) && store.StoreID != null) this.setCacheEntry("store", store.StoreID, store);
    }
  }

  // ---- cache ----

  setCacheEntry(key: string, subkey: string | number | null | undefined, value: unknown): void {
    if (subkey === undefined || subkey === null) {
      this.cache.set(key, JSON.stringify(value) ?? "");
      return;
    }
    const current = this.getCacheEntry(key);
    const entry: ApiRecord = isJsonObject(current) ? current : {};
    setMember(entry, String(subkey), value);
    this.cache.set(key, JSON.stringify(entry));
  }

  /** A fresh copy of the entry (or of its member under the subkey); undefined when missing or cleared. */
  getCacheEntry(key: string, subkey?: string | number | null): any {
    const text = this.cache.get(key);
    if (text === undefined || text === "") return undefined;
    const value: unknown = JSON.parse(text);
    if (subkey === undefined || subkey === null) return value;
    if (!isJsonObject(value) || !Object.hasOwn(value, String(subkey))) return undefined;
    return value[String(subkey)];
  }

  clearCacheEntry(key: string): void {
    this.cache.set(key, "");
  }

  findChildCategories(categoryId: unknown): ApiRecord[] {
    return this.cachedList("categories").filter((category) => sameId(category.ParentID, categoryId));
  }

  findStoreChildCategories(categoryId: unknown): ApiRecord[] {
    return this.cachedList("store_categories").filter((category) => sameId(category.ParentID, categoryId));
  }

  findCategoryByID(categoryId: unknown): ApiRecord | undefined {
    return this.cachedList("categories").find((category) => sameId(category.CategoryID, categoryId));
  }

  findUserCategoryByID(categoryId: unknown): ApiRecord | undefined {
    return this.cachedList("user_categories").find((category) => sameId(category.CategoryID, categoryId));
  }

  isChildCategoriesLoaded(categoryId: unknown): boolean {
    return categoryId != null && this.getCacheEntry("loadedCategories", String(categoryId)) === true;
  }

  isStoreChildCategoriesLoaded(categoryId: unknown): boolean {
    return categoryId != null && this.getCacheEntry("store_loadedCategories", String(categoryId)) === true;
  }

  getFirstErrorMsg(errors: QuiboError[] | null | undefined): string {
    return errors?.[0]?.Title ?? "";
  }

  // ---- deferred waits ----

  ClearDeferredVariables(name: string): void {
    this.deferred_semaphores.set(name, false);
    this.deferred_results.set(name, "");
  }

  DeferredDone(name: string, result: unknown): void {
    this.deferred_semaphores.set(name, true);
    this.deferred_results.set(name, result);
  }

  /** The look-up failed: waiters go on with an empty result. */
  DeferredFalse(name: string): void {
    this.deferred_semaphores.set(name, true);
    this.deferred_results.set(name, "");
  }

  IsDeferredNotDone(names: string[]): boolean {
    return names.some((name) => this.deferred_semaphores.get(name) !== true);
  }

  GetDeferredResults(name: string): unknown {
    return this.deferred_results.get(name);
  }

  /** Makes these names and handler the one pending wait (a pending one is dropped) and checks it at once. */
  WaitTillDeferredDone(...args: [...names: string[], handler: () => void]): void {
    const handler = args[args.length - 1] as () => void;
    const names = args.slice(0, -1) as string[];
    clearTimeout(this.deferredTimer);
    const wait = { names, handler };
    this.WaitTillDeferredDone_args = wait;
    this.WaitTillDeferredDone_hidden(wait);
  }

  WaitTillDeferredDone_hidden(wait: { names: string[]; handler: () => void }): void {
    if (this.WaitTillDeferredDone_args !== wait) return;
    if (this.IsDeferredNotDone(wait.names)) {
      this.deferredTimer = setTimeout(() => this.WaitTillDeferredDone_hidden(wait), 50);
      return;
    }
    this.WaitTillDeferredDone_args = null;
    wait.handler();
  }

  // ---- amount and view helpers ----

  fix_amount(amount: string | number): string {
    let text = String(amount).replace(/,/g, ".");
    if (text.startsWith(".")) text = `0${text}`;
    if (text === "") text = "0.00";
    if (/^\d+\.\d$/.test(text)) text = `${text}0`;
    return text;
  }

  check_amount(text: unknown): boolean {
    return /^\d+(\.\d{1,2})?$/.test(String(text));
  }

  check_decimal_number(text: unknown): boolean {
    return this.check_amount(text);
  }

  check_integer(text: unknown): boolean {
    return /^\d+$/.test(String(text));
  }

  /** True when the element is missing or lies wholly inside the visible part of the window. */
  isScrolledIntoView(element: Element | string | null | undefined): boolean {
    const target = typeof element === "string" ? document.querySelector(element) : element;
    if (!target) return true;
    const viewTop = window.scrollY;
    const viewBottom = viewTop + window.innerHeight;
    const rect = target.getBoundingClientRect();
    const top = rect.top + window.scrollY;
    const bottom = top + rect.height;
    return bottom <= viewBottom && top >= viewTop;
  }

  // ---- command methods ----

  GetLoginKey(fields?: CommandFields | null, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    const record = fields ?? {};
    record.SessionID = this.getCacheEntry("sessionID");
    this.callApiMethod(record, "GetLoginKey", handler, errorHandler);
  }

  /** Without a stored login the handler gets an empty record at once and nothing is sent. */
  CheckLoginKey(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    const info = loginInfo();
    if (info === "") {
      handler?.({});
      return;
    }
    fields.LoginKey = info.LoginKey;
    fields.UserID = info.UserID;
    this.callApiMethod(fields, "CheckLoginKey", handler, errorHandler);
  }

  GetUserInfo(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    const userId = fields.UserID;
    if (userId !== undefined && userId !== null && userId !== "") {
      const cached = this.getCacheEntry("usersInfo", String(userId));
      if (cached !== undefined) {
        handler?.(cached);
        return;
      }
    }
    this.callApiMethod(fields, "GetUserInfo", handler, errorHandler);
  }

  GetQuiboSites(fields?: CommandFields | null, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (this.answerFromCache("quiboSites", handler)) return;
    this.callApiMethod(fields ?? {}, "GetQuiboSites", handler, errorHandler);
  }

  GetCountryStates(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (this.answerFromCache(`GetCountryStates${String(fields.Country)}`, handler)) return;
    this.callApiMethod(fields, "GetCountryStates", handler, errorHandler);
  }

  GetAllCountries(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (this.answerFromCache("quibo_all_countries", handler)) return;
    this.callApiMethod(fields, "GetAllCountries", handler, errorHandler);
  }

  GetAllStates(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (this.answerFromCache("all_states", handler)) return;
    this.callApiMethod(fields, "GetAllStates", handler, errorHandler);
  }

  /** Asked again once the home site has changed since the cached answer was stored. */
  GetShippingOptionsValues(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (
      this.getCacheEntry("quiboShippings_country") === this.Site &&
      this.answerFromCache("quiboShippings", handler)
    )
      return;
    this.callApiMethod(fields, "GetShippingOptionsValues", handler, errorHandler);
  }

  GetPaymentOptionsValues(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (
      this.getCacheEntry("quiboPayments_country") === this.Site &&
      this.answerFromCache("quiboPayments", handler)
    )
      return;
    this.callApiMethod(fields, "GetPaymentOptionsValues", handler, errorHandler);
  }

  /** Hands the handler the children of `CategoryID`, from the cache once loaded; errors go to the default. */
  GetCategoryList(fields: CommandFields, handler?: ReplyHandler): void {
    const parentId = fields.CategoryID;
    if (this.isChildCategoriesLoaded(parentId)) {
      handler?.(this.findChildCategories(parentId));
      return;
    }
    this.callApiMethod(fields, "GetCategoryList", () => handler?.(this.findChildCategories(parentId)));
  }

  /** As `GetCategoryList` over the store directory; an error handler given here is not used. */
  GetStoresCategoryList(fields: CommandFields, handler?: ReplyHandler, _errorHandler?: ErrorHandler): void {
    const parentId = fields.CategoryID;
    if (this.isStoreChildCategoriesLoaded(parentId)) {
      handler?.(this.findStoreChildCategories(parentId));
      return;
    }
    this.callApiMethod(fields, "GetStoresCategoryList", () =>
      handler?.(this.findStoreChildCategories(parentId)),
    );
  }

  GetCategoryInfo(fields: CommandFields, handler?: ReplyHandler): void {
    const categoryId = fields.CategoryID;
    const key = categoryId == null ? null : String(categoryId);
    if (key !== null) {
      const cached = this.getCacheEntry("SignleCategory", key);
      if (cached !== undefined) {
        handler?.(cached);
        return;
      }
    }
    this.callApiMethod(fields, "GetCategoryInfo", (reply: ApiRecord) => {
      const category = toList(reply.Category)[0];
      if (key !== null && category !== undefined) this.setCacheEntry("SignleCategory", key, category);
      handler?.(category);
    });
  }

  SearchKeyword(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (fields.ItemsPerRequest === undefined || fields.ItemsPerRequest === null) {
      fields.ItemsPerRequest = this.ItemsPerRequest;
    }
    this.callApiMethod(fields, "SearchKeyword", handler, errorHandler);
  }

  // The photo upload (`ImageUpload`) lives in ./upload.ts, which adds it to this class.

  // ---- private ----

  private registerDefaultHandlers(): void {
    this.addHandler("GetSessionID", "set_session_id", (reply) => {
      this.setCacheEntry("sessionID", null, reply.SessionID);
      if (typeof reply.LoginUrl === "string") {
        reply.LoginUrl += "&form_type=jqtouch&oauth_login=yes";
        if (this.dev !== "") reply.LoginUrl += "&dev=1";
      }
    });
    this.addHandler("GetCategoryList", "fill_categories_cache", (reply) =>
      this.fillCategoryCache("categories", "loadedCategories", reply),
    );
    this.addHandler("GetStoresCategoryList", "store_categories_cache", (reply) =>
      this.fillCategoryCache("store_categories", "store_loadedCategories", reply),
    );
    this.addHandler("GetUserListings", "fill_categories_cache2", (reply) => {
      if (reply.Categories) this.appendCategories("user_categories", toList(reply.Categories.Category));
    });
    this.addHandler("GetLoginKey", "set_login_info", (reply) => {
      setJSON("loginInfo", reply);
    });
    this.addHandler("SearchKeyword", "fix_empty_list", (reply) => {
      if (reply.ListItem === undefined || reply.ListItem === null) reply.ListItem = [];
    });
    this.addHandler("GetUserInfo", "cache_user_info", (reply) => {
      if (reply.UserID !== undefined && reply.UserID !== null) {
        this.setCacheEntry("usersInfo", String(reply.UserID), reply);
      }
    });
    this.addHandler("GetQuiboSites", "cache_quibo_sites", (reply) =>
      this.setCacheEntry("quiboSites", null, reply),
    );
    this.addHandler("GetShippingOptionsValues", "cache_quibo_shippings", (reply) => {
      this.setCacheEntry("quiboShippings", null, reply);
      this.setCacheEntry("quiboShippings_country", null, this.Site);
    });
    this.addHandler("GetCountryStates", "cache_quibo_states", (reply) =>
      this.setCacheEntry(`GetCountryStates${String(reply.Country)}`, null, reply),
    );
    this.addHandler("GetPaymentOptionsValues", "cache_quibo_payments", (reply) => {
      this.setCacheEntry("quiboPayments", null, reply);
      this.setCacheEntry("quiboPayments_country", null, this.Site);
    });
    this.addHandler("GetAllCountries", "cache_quibo_all_countries", (reply) =>
      this.setCacheEntry("quibo_all_countries", null, reply),
    );
    this.addHandler("GetAllStates", "cache_all_states", (reply) =>
      this.setCacheEntry("all_states", null, reply),
    );
  }

  private fillCategoryCache(listKey: string, loadedKey: string, reply: ApiRecord): void {
    if (reply.Category) this.appendCategories(listKey, toList(reply.Category));
    if (reply.ParentCategoryID !== undefined && reply.ParentCategoryID !== null) {
      this.setCacheEntry(loadedKey, String(reply.ParentCategoryID), true);
    }
  }

  /** Appends in order; a category already in the list (same `CategoryID`) is not added twice. */
  private appendCategories(listKey: string, records: unknown[]): void {
    const list = this.cachedList(listKey);
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      if (record.CategoryID != null && list.some((known) => sameId(known.CategoryID, record.CategoryID)))
        continue;
      list.push(record);
    }
    this.setCacheEntry(listKey, null, list);
  }

  private cachedList(key: string): ApiRecord[] {
    const list = this.getCacheEntry(key);
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }

  /** Runs the handler synchronously with a fresh copy when the entry is present. */
  private answerFromCache(key: string, handler: ReplyHandler | undefined): boolean {
    const cached = this.getCacheEntry(key);
    if (cached === undefined) return false;
    handler?.(cached);
    return true;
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

/** Command methods that add nothing and answer nothing from the cache: method name -> command sent. */
const PASS_THROUGH_COMMANDS = {
  GetSessionID: "GetSessionID",
  GetStores: "GetStores",
  SearchStores: "SearchStores",
  GetStoreCategories: "GetStoreCategories",
  GetUserListings: "GetUserListings",
  GetUserFeedback: "GetUserFeedback",
  GetSingleAuction: "GetSingleAuction",
  GetAuctionFullData: "GetAuctionFullData",
  WatchAuction: "WatchAuction",
  UnWatchAuction: "UnWatchAuction",
  BuynowAuction: "BuyNow",
  BidAuction: "Bid",
  MakeOffer: "MakeOffer",
  PostQuestion: "PostQuestion",
  MyDetails: "MyDetails",
  UpdateMyContactDetails: "UpdateMyContactDetails",
  PreviewAuction: "PreviewAuction",
  EditAuctionPreview: "EditAuctionPreview",
  AddAuction: "AddAuction",
  EditAuction: "EditAuction",
  CloseAuctions: "CloseAuctions",
  DeleteAuctions: "DeleteAuctions",
  GetMainStatistic: "GetMainStatistic",
  GetExcitingAuctions: "GetExcitingAuctions",
  GetUserAgreement: "GetUserAgreement",
  RegisterAppDevice: "RegisterAppDevice",
  MyQuiboCounters: "MyQuiboCounters",
  MyQuiboBidsMade: "MyQuiboBidsMade",
  MyQuiboBidsReceived: "MyQuiboBidsReceived",
  MyQuiboOffersMade: "MyQuiboOffersMade",
  MyQuiboOffersReceived: "MyQuiboOffersReceived",
  MyQuiboBought: "MyQuiboBought",
  MyQuiboSold: "MyQuiboSold",
  MyQuiboMyWatch: "MyQuiboMyWatch",
  AuctionOffers: "AuctionOffers",
  SellerAcceptRejectOffer: "SellerAcceptRejectOffer",
  BuyerAcceptRejectOffer: "BuyerAcceptRejectOffer",
  GetAuctionASL: "GetAuctionASL",
  SaveAuctionASL: "SaveAuctionASL",
  GetCheckoutDetails: "GetCheckoutDetails",
  PrepearePayment: "PrepearePayment",
} as const;

type CommandMethod = (fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler) => void;

// The pass-through methods are made from the table above.
export interface Quibo extends Record<keyof typeof PASS_THROUGH_COMMANDS, CommandMethod> {}

for (const [method, command] of Object.entries(PASS_THROUGH_COMMANDS)) {
  Object.defineProperty(Quibo.prototype, method, {
    value: function (
      this: Quibo,
      fields: CommandFields,
      handler?: ReplyHandler,
      errorHandler?: ErrorHandler,
    ) {
      this.callApiMethod(fields, command, handler, errorHandler);
    },
    writable: true,
    configurable: true,
  });
}

// ---- free functions of the request path ----

/** False only when the device shell reports no network; a plain browser counts as always online. */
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
/** True from showing the no-network question until its answer has been handled, home included. */
let networkQuestionOpen = false;

function askNoNetworkOnce(event: Event | null | undefined): void {
  if (event) {
    if (askedForTap.has(event)) return;
    askedForTap.add(event);
  }
  no_internet_connected_alert();
}

/** The no-network question; never a second one while it is open, nor from what its answer sets off. */
export function no_internet_connected_alert(): void {
  if (networkQuestionOpen) return;
  networkQuestionOpen = true;
  const answered = (then: () => void) => {
    try {
      then();
    } finally {
      networkQuestionOpen = false;
    }
  };
  if (get_id_where_we_are() === "#countrySelect") {
    showAlert(NO_NETWORK_TEXT, () =>
      answered(() => {
        if (is_internet_connected()) setTimeout(() => callScreen("loadCountries"), 0);
        else setTimeout(no_internet_connected_alert, 100);
      }),
    );
    return;
  }
  showConfirm(NO_NETWORK_TEXT, (button) =>
    answered(() => {
      alertReactivateButtons();
      if (button === 1 && !is_internet_connected()) {
        setTimeout(no_internet_connected_alert, 0);
        return;
      }
      go_home();
    }),
  );
}

/** OK sends the same fields again 500 ms later (with a new `r`); Cancel drops the command and goes home. */
export function server_busy_alert(
  client: Quibo,
  params: CommandFields,
  command: string,
  handler?: ReplyHandler | null,
  errorHandler?: ErrorHandler | null,
): void {
  ask_server_busy(() => client.callApiMethod(params, command, handler, errorHandler), BUSY_RETRY_MS);
}

/** The server-busy question of commands and uploads: OK runs the retry after the delay, Cancel goes home. */
export function ask_server_busy(retry: () => void, retryDelayMs: number): void {
  showConfirm(SERVER_BUSY_TEXT, (button) => {
    alertReactivateButtons();
    if (button === 1) {
      setTimeout(retry, retryDelayMs);
      return;
    }
    go_home();
  });
}

/** Members that the development log never writes in full. */
const SECRET_MEMBERS = new Set(["LoginKey", "SessionID", "AppKey"]);

/** A copy of a logged value in which every `LoginKey`, `SessionID` and `AppKey`, at any depth, shows its last 4 only. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "string")
    return value.replace(/((?:LoginKey|SessionID|AppKey)=)([^&#\s]*)/g, (_, k, v) => k + mask(v));
  if (!isJsonObject(value)) return value;
  const copy: ApiRecord = {};
  for (const [name, member] of Object.entries(value)) {
    const secret = SECRET_MEMBERS.has(name) && member != null;
    setMember(copy, name, secret ? mask(String(member)) : maskSecrets(member));
  }
  return copy;
}

// ---- stored login ----

/** The stored login record, or the empty text when nobody is logged in. */
export function loginInfo(): LoginInfo | "" {
  const info = getJSON<unknown>("loginInfo", "");
  return isJsonObject(info) ? (info as LoginInfo) : "";
}

export function loginInfoUserID(): string | number {
  const info = loginInfo();
  return info === "" ? "" : (info.UserID ?? "");
}

export function isLogedIn(): boolean {
  return (getItem("loginInfo") ?? "") !== "";
}

/** Ends the stored login; the in-memory session id of the client stays. */
export function clearLoginInfo(): void {
  setItem("loginInfo", "");
  setItem("sessionID", "");
}

// ---- helpers ----

/** Whether a login record holds a login key that later commands can carry. */
export function has_usable_login_key(record: unknown): boolean {
  if (!isJsonObject(record)) return false;
  const key = record.LoginKey;
  return typeof key === "string" && key.trim() !== "";
}

/**
 * An answer without `Error` that its command still cannot use, as the error records of its refusal; none when
 * it is usable. A login record without a login key would be stored as a login that no command accepts.
 */
function unusableReply(command: string, reply: ApiRecord): QuiboError[] | undefined {
  if (command === "GetLoginKey" && !has_usable_login_key(reply)) {
    return [{ Code: "loginkey", Title: NO_LOGIN_KEY_TITLE, Description: NO_LOGIN_KEY_DESCRIPTION }];
  }
  return undefined;
}

function runErrorPath(
  errors: QuiboError[],
  errorHandler: ErrorHandler | null | undefined,
  defaultErrorHandler: ErrorHandler | null | undefined,
): void {
  if (errorHandler) {
    errorHandler(errors);
    return;
  }
  if (defaultErrorHandler) {
    defaultErrorHandler(errors);
    return;
  }
  const list: unknown[] = Array.isArray(errors) ? errors : [errors];
  let text = "Quibo Error1 : ";
  for (const error of list) {
    text += `${plainText(isJsonObject(error) ? error.Description : error)}\n`;
  }
  window.alert(text);
}

/**
 * A reply's `Error` as the list of records that every error handler reads from its first entry: a lone record
 * goes into a list; what holds no record at all stands for a command the marketplace could not answer.
 */
export function errorList(value: unknown): QuiboError[] {
  const records = recordEntries(value);
  return records.length > 0 ? (records as QuiboError[]) : unansweredError("error");
}

/** The code of the failure of a background look-up that was not sent because the device is offline. */
export const FAILED_OFFLINE = "offline";

/**
 * The one error record of an answer that never came: an HTTP error status ("http" + status), not JSON
 * ("json"), and for background look-ups also "timeout", "noconnection", "aborted" and "offline".
 */
export function unansweredError(code: string): QuiboError[] {
  return [{ Code: code, Title: UNANSWERED_TITLE, Description: UNANSWERED_DESCRIPTION }];
}

/** The text of a piece of mark-up, entities decoded; parsed in an inert document, so nothing loads or runs. */
export function plainText(markup: unknown): string {
  const text = markup === undefined || markup === null ? "" : String(markup);
  if (typeof DOMParser === "undefined") return text.replace(/<[^>]*>/g, "");
  return new DOMParser().parseFromString(text, "text/html").body.textContent ?? "";
}

/** A handler's exception must not vanish in the request's promise: it reaches the window's error handler. */
export function rethrowOutsidePromise(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function mask(secret: string): string {
  return `****${secret.slice(-4)}`;
}

function isJsonObject(value: unknown): value is ApiRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sets a member as an own property, so that a member named "__proto__" stays data. */
function setMember(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The entries of an answer's list that are records: a lone record is a list of one; null, texts and the rest are left out. */
export function recordEntries(value: unknown): ApiRecord[] {
  return toList(value).filter(isJsonObject);
}

function toList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}
