// End-to-end roads skip only for a screen the registry lists as to come; any other name is a road that must run.
import { describe, expect, it, vi } from "vitest";
import { BUILT, TO_COME, type ToComeScreenName } from "../../src/shell/screen-names";
import { reportMissing } from "../e2e/support/screens-built";

describe("a road's skip", () => {
  it("holds back a road through a screen listed as to come, and says which", () => {
    const said = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const name = Object.values(TO_COME).flat()[0] as ToComeScreenName;
    expect(reportMissing(name, "the road")).toBe(true);
    expect(said).toHaveBeenCalledWith(`end-to-end road skipped until ${name} is part of the app: the road`);
    said.mockRestore();
  });

  it.each([
    ["a built screen", BUILT.buying[0]],
    ["a name the registry does not know (a renamed screen)", "showItemDetail"],
  ])("refuses to skip for %s", (_, name) => {
    expect(() => reportMissing(name as ToComeScreenName, "the road")).toThrow(/must run/);
  });
});
