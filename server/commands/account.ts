// The member's account lists (the short form the home carousels ask for).

import type { Member } from "../state";
import { type CommandContext, type CommandMap, isYes, listItemShort, page } from "./context";

function shortList(ctx: CommandContext, ids: number[], liveOnly: boolean) {
  const now = ctx.state.now() / 1000;
  const rows = ids
    .map((id) => ctx.state.listing(id))
    .filter((l) => l !== undefined && (!liveOnly || (l.status === "open" && l.EndTime > now)));
  const listed = page(rows, ctx, 20);
  return { TotalCount: rows.length, ListItemShort: listed.map((l) => listItemShort(ctx.origin, l!)) };
}

function accountList(pick: (member: Member) => number[], liveField?: string): CommandMap[string] {
  return (ctx) => {
    const member = ctx.requireMember();
    return shortList(ctx, pick(member), liveField !== undefined && isYes(ctx, liveField));
  };
}

export const accountCommands: CommandMap = {
  MyQuiboBought: accountList((m) => m.bought),
  MyQuiboSold: accountList((m) => m.sold),
  MyQuiboMyWatch: accountList((m) => m.watching, "live"),
};
