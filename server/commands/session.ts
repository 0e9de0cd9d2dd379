// Login sessions, login keys and device registration.

import { randomToken } from "../state";
import { type CommandContext, type CommandMap, fail, text } from "./context";
import { publicMember } from "./members";

/** Longest route kept for a session; routes are short page references. */
const MAX_ROUTE_LENGTH = 300;

function route(ctx: CommandContext, name: string): string {
  return text(ctx, name).slice(0, MAX_ROUTE_LENGTH);
}

/**
 * The never return type lets the compiler treat a value as present after a guard that returns this
 * call, as GetLoginKey does with session and member.
 */
function notLoggedIn(description: string): never {
  return fail("003", "Not logged in", description);
}

export const sessionCommands: CommandMap = {
  // A new session belongs to nobody: memberId is null, so GetLoginKey refuses its id until a
  // member is set on it.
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
    // Asking again with the same session gives the same key while that key still finds a member. A
    // new one is issued only for a session without a key or with one that no longer resolves.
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
    // The key alone is not enough: its member must also be the one named by UserID. Ids are
    // compared as text, so for member 12 the value "12" gives Y and "012" gives N.
    const member = ctx.state.memberByLoginKey(ctx.fields.LoginKey);
    return { Valid: member && String(member.UserID) === text(ctx, "UserID") ? "Y" : "N" };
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
    // DeviceToken identifies the entry. Registering a known token replaces the whole entry,
    // memberId included, so a device on which another member logs in moves to that member instead
    // of being listed twice.
    const index = devices.findIndex((d) => d.DeviceToken === device.DeviceToken);
    if (index >= 0) devices[index] = device;
    else devices.push(device);
    return { Result: "OK" };
  },
};
