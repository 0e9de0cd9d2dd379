// The screen registry: registering tables, stand-ins, calls by name and the lists of names.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenRegistry, type ScreenTable, type StandInTable } from "../../src/shell/registry";
import { areaOf, isScreenName, SCREEN_NAMES, type ScreenName } from "../../src/shell/screen-names";

// Exercises the registry that maps screen names to functions, giving each test its own instance so
// that no registration carries over. Names are checked against the fixed lists, tables are
// registered or replaced, and calls go through lookup or call. For an area loaded on demand,
// defineArea comes first; calls made before its tables arrive are held and run in order after the
// load. Console spies are restored after each test, so warnings counted in one do not show up in
// another.
afterEach(() => vi.restoreAllMocks());

describe("the lists of names", () => {
  it("hold each name once, in one list and one area", () => {
    const names = Object.values(SCREEN_NAMES).flat();
    // indexOf finds a name's first place, so whatever the filter keeps is a second occurrence,
    // within one list or across two areas.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it.each([
    ["showDomPostageChooseCalc", "selling"],
    ["EditItem", "selling"],
    ["build_myquibo_main_page", "account"],
    ["select_asl_log", "account"],
    ["showItemDetails", "buying"],
    ["show_home_page", "shell"],
    ["no_such_screen", undefined],
  ])("%s is a screen of %s", (name, area) => {
    expect(areaOf(name)).toBe(area);
  });

  it.each([
    ["show_home_page", true],
    ["showItemDetails", true],
    ["show_home_pag", false],
    ["", false],
  ])("%j is a screen name: %s", (name, known) => {
    expect(isScreenName(name)).toBe(known);
  });
});

describe("registering", () => {
  const one = () => undefined;
  const other = () => undefined;

  it("registers a module's table, each name to its function", () => {
    const registry = new ScreenRegistry(false);
    registry.register({ show_home_page: one, setCountry: other });
    expect(registry.lookup("show_home_page")).toBe(one);
    expect(registry.lookup("setCountry")).toBe(other);
    // Sorted because the order in which names come back is not part of what is checked.
    expect(registry.names().sort()).toEqual(["setCountry", "show_home_page"]);
  });

  it.each<[string, ScreenTable, RegExp]>([
    ["a name registered before", { show_home_page: other }, /"show_home_page" is registered twice/],
    ["a name no list knows", { show_home_pag: other } as ScreenTable, /"show_home_pag" is not a known/],
    [
      "a value that is no function",
      { setCountry: "x" } as unknown as ScreenTable,
      /"setCountry" is not a function/,
    ],
  ])("refuses %s, and registers nothing of that table", (_, table, message) => {
    const registry = new ScreenRegistry(false);
    registry.register({ show_home_page: one });
    // The valid loadCountries stands ahead of the faulty entry, so the whole table has to be
    // checked before anything is stored. Registering entry by entry would leave loadCountries
    // behind when the error is thrown.
    expect(() => registry.register({ loadCountries: one, ...table })).toThrow(message);
    expect(registry.names()).toEqual(["show_home_page"]);
  });

  it("lets stand-ins replace a registered screen or take the place of one not registered, never an unknown name", () => {
    const registry = new ScreenRegistry(false);
    registry.register({ show_home_page: one });
    registry.replace({ show_home_page: other, showItemDetails: other });
    expect(registry.lookup("show_home_page")).toBe(other);
    expect(registry.lookup("showItemDetails")).toBe(other);
    expect(() => registry.replace({ showItemDetail: one } as StandInTable)).toThrow(/"showItemDetail"/);
  });
});

describe("calling by name", () => {
  it("passes the arguments and gives back the result", () => {
    const registry = new ScreenRegistry(true);
    const fn = vi.fn((a: unknown, b: unknown) => `${a}-${b}`);
    registry.register({ showLogin: fn });
    // Null must arrive as null, not be dropped or defaulted. Were the lookup to find nothing, the
    // optional call would give undefined and the comparison would fail.
    expect(registry.lookup("showLogin")?.(null, "#ui")).toBe("null-#ui");
    expect(fn).toHaveBeenCalledWith(null, "#ui");
  });

  it.each<[string, ScreenName | string, boolean, boolean]>([
    ["a listed screen nobody registered, in development", "loadCountries", true, true],
    ["a name no list knows, in development", "show_home_pag", true, true],
    ["a listed screen nobody registered, in production", "loadCountries", false, false],
  ])("%s: calling %s does nothing", (_, name, development, warned) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const registry = new ScreenRegistry(development);
    expect(registry.lookup(name as ScreenName)).toBeUndefined();
    // The second lookup of the same name shows that development warns once per name, not once per
    // call; production stays silent.
    expect(registry.lookup(name as ScreenName)).toBeUndefined();
    if (warned) {
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]![0]).toContain(`"${name}"`);
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});

describe("an area loaded on demand", () => {
  it("loads on the first call of one of its names, runs the call once in, and loads only once", async () => {
    const registry = new ScreenRegistry(false);
    const showItemDetails = vi.fn();
    const onLoaded = vi.fn();
    // A loader resolves to a list of tables, which the registry then registers itself.
    const load = vi.fn(async () => [{ showItemDetails }]);
    registry.defineArea("buying", load, onLoaded);

    expect(registry.waitingArea("showItemDetails")).toBe("buying");
    // This name belongs to the shell, for which no loader is defined here, so there is nothing to
    // wait for.
    expect(registry.waitingArea("show_home_page")).toBeUndefined();
    // The first call starts the load and returns undefined, since the screen cannot run yet; the
    // second joins the same load.
    expect(registry.call("showItemDetails", [null, "42"])).toBeUndefined();
    registry.call("showItemDetails", [null, "43"]);
    // Joins the load already under way, as the single call of load below shows, and resolves once
    // the held calls have run.
    await registry.loadArea("buying");

    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(showItemDetails.mock.calls).toEqual([
      [null, "42"],
      [null, "43"],
    ]);
    expect(registry.waitingArea("showItemDetails")).toBeUndefined();
  });

  it("a name of an area whose chunk brings no table yet starts the load once, and the call runs with what it brought", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const registry = new ScreenRegistry(true);
    const screen = vi.fn();
    // A test's stand-in takes the screen's place as the chunk comes in, after the calls below.
    const load = vi.fn(async () => {
      // Puts the replacement off by one microtask, so both calls are made while the name still has
      // no function.
      await Promise.resolve();
      registry.replace({ setSellCategoryList: screen });
      // With no table returned, the held calls find their screen only if the name is looked up
      // after the load, not when the call was made.
      return [];
    });
    const onLoaded = vi.fn();
    registry.defineArea("selling", load, onLoaded);

    expect(registry.waitingArea("setSellCategoryList")).toBe("selling");
    expect(registry.call("setSellCategoryList", [null, "1"])).toBeUndefined();
    registry.call("setSellCategoryList", [null, "2"]);
    expect(screen).not.toHaveBeenCalled();
    await registry.loadArea("selling");

    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.mock.calls).toEqual([
      [null, "1"],
      [null, "2"],
    ]);
    expect(registry.waitingArea("setSellCategoryList")).toBeUndefined();
    // Once the area is in, a call goes straight to the screen: a third run, with no second load.
    registry.call("setSellCategoryList", [null, "3"]);
    expect(screen).toHaveBeenCalledTimes(3);
    expect(load).toHaveBeenCalledTimes(1);
    // The registry is in development mode, where a missing name would warn; a name waiting for its
    // area must not count as missing.
    expect(warn).not.toHaveBeenCalled();
  });

  it("tries again after a failed load", async () => {
    const registry = new ScreenRegistry(false);
    const showBidHistory = vi.fn();
    // Rejects the first time only; later calls bring the table.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue([{ showBidHistory }]);
    registry.defineArea("buying", load);

    await expect(registry.loadArea("buying")).rejects.toThrow("offline");
    // The area must still be waiting after the failure. If the rejected promise were kept, the
    // next loadArea would fail again without calling the loader.
    expect(registry.waitingArea("showBidHistory")).toBe("buying");
    await registry.loadArea("buying");
    registry.call("showBidHistory", ["7"]);
    expect(showBidHistory).toHaveBeenCalledWith("7");
  });
});
