// The marketplace command client. It is built in layers, one concern a file: the cache (cache.ts), the deferred
// waits (deferred.ts), the request path (transport.ts), and here the command methods, the default reply
// handlers, the amount checks and the photo upload. The pass-through methods come from the command table.

import { cancelTap } from "../../platform/events";
import { onDemand } from "../../platform/on-demand";
import { setJSON } from "../../platform/storage";
import * as amounts from "./amounts";
import { PASS_THROUGH_COMMANDS, type PassThroughMethods } from "./commands";
import { clientDelegate } from "./delegate";
import { runErrorPath, unansweredError } from "./errors";
import { toList } from "./json";
import type { ApiRecord, CommandFields, ErrorHandler, ReplyHandler } from "./records";
import type {
  CheckLoginKeyReply,
  CountryStatesReply,
  LoginKeyReply,
  SitesReply,
  UserInfoReply,
} from "./replies";
import { loginInfo } from "./stored-login";
import { is_internet_connected, QuiboTransport } from "./transport";
import type * as Upload from "./upload";

const UPLOAD_OFFLINE_TEXT = "No network connection located. Connect your device to the internet to continue.";

/** The photo upload's code, fetched on the first upload. */
const upload = onDemand<typeof Upload>(() => import("./upload"));

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the pass-through command methods declared by the interface below are put on the prototype right after it.
export class Quibo extends QuiboTransport {
  /**
   * Page size that SearchKeyword fills in when the caller names none.
   */
  ItemsPerRequest = 40;

  /**
   * The base constructor has to run first, because registering the handlers uses what it sets up.
   * The handlers read `Site` and `dev` when a reply arrives, so a later change of either counts
   * without registering again.
   */
  constructor(appId?: string, appKey?: string, site?: string, dev?: string, version?: string) {
    super(appId, appKey, site, dev, version);
    this.registerDefaultHandlers();
  }

  // ---- amount checks ----

  fix_amount(amount: string | number): string {
    // Commas become dots, then gaps are filled: "1,5" gives "1.50", ".5" gives "0.50" and "" gives
    // "0.00". Nothing is rejected here: "1,234.5" becomes "1.234.5", which check_amount then
    // refuses.
    return amounts.fix_amount(amount);
  }

  /**
   * True for digits with an optional one or two decimals: "12" and "12.50" pass, while ".5", "12."
   * and "-1" fail. Typed text therefore goes through fix_amount first.
   */
  check_amount(text: unknown): boolean {
    return amounts.check_amount(text);
  }

  check_decimal_number(text: unknown): boolean {
    return amounts.check_decimal_number(text);
  }

  /**
   * Digits only, so "0" and "007" pass, and "", "1.0" and "-1" do not.
   */
  check_integer(text: unknown): boolean {
    return amounts.check_integer(text);
  }

  // ---- command methods ----

  GetLoginKey(
    fields?: CommandFields | null,
    handler?: ReplyHandler<LoginKeyReply>,
    errorHandler?: ErrorHandler,
  ): void {
    const record = fields ?? {};
    // The id comes from the cache entry that the GetSessionID reply handler fills, so that command
    // has to be answered first; otherwise this is undefined. It is written into the caller's own
    // object when one was given.
    record.SessionID = this.getCacheEntry("sessionID");
    this.callApiMethod(record, "GetLoginKey", handler, errorHandler);
  }

  /** Without a stored login the handler gets an empty record at once and nothing is sent. */
  CheckLoginKey(
    fields: CommandFields,
    handler?: ReplyHandler<CheckLoginKeyReply>,
    errorHandler?: ErrorHandler,
  ): void {
    const info = loginInfo();
    if (info === "") {
      handler?.({});
      return;
    }
    // The stored login overwrites any `LoginKey` and `UserID` the caller had put in these fields.
    fields.LoginKey = info.LoginKey;
    fields.UserID = info.UserID;
    this.callApiMethod(fields, "CheckLoginKey", handler, errorHandler);
  }

  GetUserInfo(
    fields: CommandFields,
    handler?: ReplyHandler<UserInfoReply>,
    errorHandler?: ErrorHandler,
  ): void {
    const userId = fields.UserID;
    // Only a named member can be looked up in the cache; without a `UserID` the command is always
    // sent.
    if (userId !== undefined && userId !== null && userId !== "") {
      const cached = this.getCacheEntry("usersInfo", String(userId));
      if (cached !== undefined) {
        handler?.(cached);
        return;
      }
    }
    this.callApiMethod(fields, "GetUserInfo", handler, errorHandler);
  }

  GetQuiboSites(
    fields?: CommandFields | null,
    handler?: ReplyHandler<SitesReply>,
    errorHandler?: ErrorHandler,
  ): void {
    // On a hit the handler has already run when this returns true, so sending as well would answer
    // the caller twice.
    if (this.answerFromCache("quiboSites", handler)) return;
    this.callApiMethod(fields ?? {}, "GetQuiboSites", handler, errorHandler);
  }

  GetCountryStates(
    fields: CommandFields,
    handler?: ReplyHandler<CountryStatesReply>,
    errorHandler?: ErrorHandler,
  ): void {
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
    if (this.answerFromSiteCache("quiboShippings", handler)) return;
    this.callApiMethod(fields, "GetShippingOptionsValues", handler, errorHandler);
  }

  GetPaymentOptionsValues(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    if (this.answerFromSiteCache("quiboPayments", handler)) return;
    this.callApiMethod(fields, "GetPaymentOptionsValues", handler, errorHandler);
  }

  /** Hands the handler the children of `CategoryID`, from the cache once loaded; errors go to the default. */
  GetCategoryList(fields: CommandFields, handler?: ReplyHandler): void {
    const parentId = fields.CategoryID;
    if (this.isChildCategoriesLoaded(parentId)) {
      handler?.(this.findChildCategories(parentId));
      return;
    }
    // The reply itself is ignored: the children are read from the cache, which relies on the
    // "fill_categories_cache" handler having stored them before this callback runs.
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

  /**
   * The handler gets the single category record, not the whole reply, and undefined when the reply
   * holds none.
   */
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
      // Stored under the id that was asked for, so the next look-up by that id hits. Storing comes
      // before the handler, and the cache keeps JSON text, so changes the handler makes to the
      // record do not reach the cached copy.
      if (key !== null && category !== undefined) this.setCacheEntry("SignleCategory", key, category);
      handler?.(category);
    });
  }

  SearchKeyword(fields: CommandFields, handler?: ReplyHandler, errorHandler?: ErrorHandler): void {
    // Only a missing or null value is replaced; an explicit 0 is kept.
    if (fields.ItemsPerRequest === undefined || fields.ItemsPerRequest === null) {
      fields.ItemsPerRequest = this.ItemsPerRequest;
    }
    this.callApiMethod(fields, "SearchKeyword", handler, errorHandler);
  }

  /** Uploads the photos named by `ids` (drawing surfaces in the shell, file fields in a browser). */
  ImageUpload(
    event: Event | null | undefined,
    ids: readonly string[],
    handler?: ReplyHandler | null,
    errorHandler?: ErrorHandler | null,
  ): void {
    // Checked before the upload code is fetched, which needs the network too. Offline, the alert
    // is the whole answer: neither handler is called.
    if (!is_internet_connected()) {
      cancelTap(event);
      clientDelegate().showAlert(UPLOAD_OFFLINE_TEXT);
      return;
    }
    // If the code cannot be fetched and there is no errorHandler, the null default makes
    // runErrorPath show its plain alert.
    upload.run(
      (code) => code.uploadImages(this, event, ids, handler, errorHandler),
      // Its code did not come: told as an upload the marketplace could not answer.
      () => runErrorPath(unansweredError("noconnection"), errorHandler, null),
    );
  }

  // ---- default reply handlers ----

  /** A kept answer of a catalogue of the home site, when it was kept for the site that is home now. */
  private answerFromSiteCache(key: string, handler: ReplyHandler | undefined): boolean {
    return this.getCacheEntry(`${key}_country`) === this.Site && this.answerFromCache(key, handler);
  }

  /** Keeps a catalogue of the home site with the site it was asked for. */
  private cacheForSite(key: string, reply: unknown): void {
    this.setCacheEntry(key, null, reply);
    this.setCacheEntry(`${key}_country`, null, this.Site);
  }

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
    this.addHandler("GetShippingOptionsValues", "cache_quibo_shippings", (reply) =>
      this.cacheForSite("quiboShippings", reply),
    );
    this.addHandler("GetCountryStates", "cache_quibo_states", (reply) =>
      this.setCacheEntry(`GetCountryStates${String(reply.Country)}`, null, reply),
    );
    this.addHandler("GetPaymentOptionsValues", "cache_quibo_payments", (reply) =>
      this.cacheForSite("quiboPayments", reply),
    );
    this.addHandler("GetAllCountries", "cache_quibo_all_countries", (reply) =>
      this.setCacheEntry("quibo_all_countries", null, reply),
    );
    this.addHandler("GetAllStates", "cache_all_states", (reply) =>
      this.setCacheEntry("all_states", null, reply),
    );
  }
}

// The pass-through methods are made from the command table.
export interface Quibo extends PassThroughMethods {}

// The method name and the command sent can differ: `BidAuction` sends "Bid". PassThroughMethods is
// derived from the same table, so a new row gives both the type and the method. A row named like a
// method written in the class would replace that method.
for (const [method, command] of Object.entries(PASS_THROUGH_COMMANDS)) {
  // A plain function, not an arrow, so that `this` is the client the method is called on.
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
