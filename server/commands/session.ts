// Login sessions, login keys, member records and device registration.

import { type Member, randomToken } from "../state";
import {
  type Answer,
  type CommandContext,
  type CommandMap,
  fail,
  isYes,
  listingImage,
  text,
} from "./context";

/** Longest route kept for a session; routes are short page references. */
const MAX_ROUTE_LENGTH = 300;

function route(ctx: CommandContext, name: string): string {
  return text(ctx, name).slice(0, MAX_ROUTE_LENGTH);
}

function notLoggedIn(description: string): never {
  return fail("003", "Not logged in", description);
}

function publicMember(member: Member): Answer {
  return {
    UserID: member.UserID,
    Username: member.Username,
    UserRating: member.UserRating,
    Home: member.Home,
    Postcode: member.Postcode,
    DefaultTaxTo: member.DefaultTaxTo,
    Userlevel: member.Userlevel,
  };
}

function openListingsOf(ctx: CommandContext, member: Member): number {
  const now = ctx.state.now() / 1000;
  return ctx.state.listings.filter(
    (l) => l.SellerID === member.UserID && l.status === "open" && l.EndTime > now,
  ).length;
}

export const sessionCommands: CommandMap = {
  GetSessionID: (ctx) => {
    const SessionID = randomToken(16);
    ctx.state.sessions.set(SessionID, {
      SessionID,
      returnUrl: route(ctx, "returnurl"),
      cancelUrl: route(ctx, "returncancelurl"),
      memberId: null,
      loginKey: null,
    });
    return { SessionID, LoginUrl: `${ctx.origin}/pages/login?SessionID=${SessionID}` };
  },

  GetLoginKey: (ctx) => {
    const session = ctx.state.sessions.get(text(ctx, "SessionID"));
    if (!session || session.memberId === null) {
      return notLoggedIn("You have not logged in yet. Please login or register first.");
    }
    const member = ctx.state.memberById(session.memberId);
    if (!member) return notLoggedIn("You have not logged in yet. Please login or register first.");
    if (!member.active) {
      return notLoggedIn(
        "Your account has not been activated yet. Click the link in the activation email first.",
      );
    }
    if (!session.loginKey || !ctx.state.memberByLoginKey(session.loginKey)) {
      session.loginKey = ctx.state.issueLoginKey(member);
    }
    return {
      LoginKey: session.loginKey,
      ...publicMember(member),
      Email: member.Email,
      ReturnURL: session.returnUrl,
    };
  },

  CheckLoginKey: (ctx) => {
    const member = ctx.state.memberByLoginKey(ctx.fields.LoginKey);
    return { Valid: member && String(member.UserID) === text(ctx, "UserID") ? "Y" : "N" };
  },

  GetUserInfo: (ctx) => {
    const userId = text(ctx, "UserID");
    const username = text(ctx, "Username");
    const member =
      userId !== ""
        ? ctx.state.memberById(userId)
        : username !== ""
          ? ctx.state.memberByName(username)
          : undefined;
    if (!member?.active) return fail("010", "Unknown member", "No member with that name or id was found.");
    const answer = publicMember(member);
    if (isYes(ctx, "GetItemsRunning")) answer.ItemsRunning = openListingsOf(ctx, member);
    const store = ctx.state.storeOf(member);
    if (isYes(ctx, "IncludeStoreInfo") && store) {
      const first = ctx.state.listings.find((l) => l.SellerID === member.UserID && l.photos > 0);
      answer.StoreInfo = {
        Store: [
          {
            StoreID: store.StoreID,
            Title: store.Title,
            Image: first ? listingImage(ctx.origin, first.ListingID, "medium") : "",
            ListingsCount: openListingsOf(ctx, member),
          },
        ],
      };
    }
    return answer;
  },

  RegisterAppDevice: (ctx) => {
    const member = ctx.requireMember();
    const device = {
      memberId: member.UserID,
      DeviceToken: text(ctx, "DeviceToken"),
      DeviceOs: text(ctx, "DeviceOs"),
      OsVersion: text(ctx, "OsVersion"),
      DeviceModel: text(ctx, "DeviceModel"),
      PushToken: text(ctx, "PushToken"),
      AppType: text(ctx, "AppType"),
    };
    if (device.DeviceToken === "") return fail("020", "Missing device", "The device token is missing.");
    const devices = ctx.state.devices;
    const index = devices.findIndex((d) => d.DeviceToken === device.DeviceToken);
    if (index >= 0) devices[index] = device;
    else devices.push(device);
    return { Result: "OK" };
  },
};
