// A listing opened and left again and again: the app's timer store holds only the timers still due, so what
// it holds does not grow with the listings seen.
import { expect, it } from "vitest";
import { advance, settle } from "../../support/waiting";
import { start, useListingScreens } from "./listing-support";

const market = useListingScreens();

it("holds no more timers after the twelfth listing opened and left than after the second", async () => {
  const { app, tap, until, open } = await start(market, { listings: [1001, 1004] });
  const { pendingTimers } = await import("../../../src/platform/lifecycle");
  const held: number[] = [];
  for (let round = 0; round < 12; round++) {
    await open(round % 2 === 0 ? 1001 : 1004);
    await tap("#itemDetails .toolbar a.back");
    await until(() => app.currentPageId() === "ui", "home again");
    // Past every delay the listing and home start on their way, and past those of the answers they bring:
    // what is left is what stays due.
    await advance(3000);
    await settle();
    await advance(3000);
    held.push(pendingTimers());
  }
  expect(held.slice(2)).toEqual(held.slice(2).map(() => held[1]));
});
