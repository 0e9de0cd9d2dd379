/*
 * Checks the shell's helpers for money, text, time, postcodes, device detection and tab lookup,
 * mostly through tables where each row is one input with its expected result. The money tests
 * share three price fixtures and rely on cent and the sign escaping that have tables of their own,
 * so a fault there can show up in several groups. Most cases depend on their arguments alone. The
 * remaining time also depends on the clock, so those tests freeze it and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceFlags, iosVersion } from "../../src/shell/device";
import {
  cent,
  currencySignMarkup,
  htmlEncode,
  isNum,
  type Money,
  numberWithCommas,
  print_money,
  valid_zip,
} from "../../src/shell/format";
import {
  build_time_remaining,
  print_money_after_calc,
  print_money_for_js,
} from "../../src/shell/format-later";
import { global_tabbar_reference } from "../../src/shell/tab-bar";

/**
 * A price carries its sign twice: CurrencySign is an HTML entity for mark-up, and
 * CurrencyEmailSign is the bare character for plain text. print_money shows the first and
 * print_money_for_js the second.
 */
const pound: Money = {
  Amount: "10.00",
  CurrencySign: "&pound;",
  CurrencyEmailSign: "\u00a3",
  CurrencyCode: "GBP",
};
const euro: Money = {
  Amount: "11.70",
  CurrencySign: "&euro;",
  CurrencyEmailSign: "\u20ac",
  CurrencyCode: "EUR",
};
/**
 * A separate object with the same currency code. The twin price is left out for it, which shows
 * that the currencies are compared and not the object identities.
 */
const poundTwin: Money = { ...pound, Amount: "10.00" };

describe("cent", () => {
  // Amounts are cut, not rounded: 2.999 gives 2.99. The result is text when decimals had to be
  // filled in and a number otherwise, and toBe keeps "5.00" and 5 apart. The 0.57 and "4.35" rows
  // guard against floating point loss: 0.57 * 100 is just under 57, so flooring that product would
  // give 0.56.
  it.each<[number | string, number | string]>([
    [0, "0.00"],
    [5, "5.00"],
    [2.3, "2.30"],
    [2.999, 2.99],
    [0.57, 0.57],
    ["4.35", 4.35],
    [1.005, "1.00"],
    [0.1 + 0.2, "0.30"],
    ["12", "12.00"],
    [19.991, 19.99],
  ])("cent(%s) is %j", (amount, expected) => {
    expect(cent(amount)).toBe(expected);
  });

  it("travels as a JSON text when decimals were filled in and as a number otherwise", () => {
    expect(JSON.stringify({ a: cent(5), b: cent(2.999) })).toBe('{"a":"5.00","b":2.99}');
  });
});

describe("numberWithCommas", () => {
  // Commas go into the whole part alone, so 1234.5678 keeps its four decimals unbroken, and a
  // minus sign doesn't get a comma after it.
  it.each<[number | string, string]>([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1200000, "1,200,000"],
    [-1234, "-1,234"],
    ["98765", "98,765"],
    [1234.5678, "1,234.5678"],
  ])("numberWithCommas(%s) is %s", (value, expected) => {
    expect(numberWithCommas(value)).toBe(expected);
  });
});

describe("print_money and its variants", () => {
  // The twin is added in brackets only when its currency differs. Amounts and signs end up in
  // HTML, so mark-up in either must come out as visible text, while a proper entity such as
  // &pound; has to survive unescaped.
  it.each<[string, Parameters<typeof print_money>, string]>([
    ["twin in another currency", [pound, euro], "&pound;10.00 <i>(&euro;11.70)</i>"],
    ["twin in the same currency", [pound, poundTwin], "&pound;10.00"],
    ["no twin", [pound, null], "&pound;10.00"],
    ["shipping flag with a price", [pound, null, true, ""], "&pound;10.00"],
    ["amount text escaped", [{ ...pound, Amount: "<b>1</b>" }, null], "&pound;&lt;b&gt;1&lt;/b&gt;"],
    [
      "a sign made of mark-up stays text",
      [{ ...pound, CurrencySign: "<img name=getElementById src=x>" }, null],
      "&lt;img name=getElementById src=x&gt;10.00",
    ],
    [
      "the twin's sign stays text",
      [pound, { ...euro, CurrencySign: '<style>*{color:red}</style>"' }],
      "&pound;10.00 <i>(&lt;style&gt;*{color:red}&lt;/style&gt;&quot;11.70)</i>",
    ],
  ])("print_money: %s", (_label, args, expected) => {
    expect(print_money(...args)).toBe(expected);
  });

  // A postage price not known yet: only the empty postcode asks for one.
  it.each<[string, Money | null | undefined, string | null | undefined, string]>([
    ["no price, empty postcode", undefined, "", "Add Zip Below"],
    ["null price, empty postcode", null, "", "Add Zip Below"],
    ["price without amount, empty postcode", { CurrencySign: "&pound;" }, "", "Add Zip Below"],
    [
      "price with a null amount, empty postcode",
      JSON.parse('{"CurrencySign":"&pound;","Amount":null}'),
      "",
      "Add Zip Below",
    ],
    // The marketplace sends a service it cannot price yet with an empty amount.
    [
      "price with an empty amount, empty postcode",
      { CurrencySign: "&#36;", Amount: "" },
      "",
      "Add Zip Below",
    ],
    ["price with a blank amount, a postcode", { CurrencySign: "&#36;", Amount: " " }, "10001", "N/A"],
    ["no price, a postcode", undefined, "SW1 1AA", "N/A"],
    ["price without amount, a postcode", { CurrencySign: "&pound;" }, "M1", "N/A"],
    ["no price, no postcode stored", undefined, undefined, "N/A"],
    ["no price, a null postcode", undefined, null, "N/A"],
    ["no price, a blank postcode", undefined, " ", "N/A"],
  ])("print_money with the shipping flag: %s", (_label, price, zip, expected) => {
    // A missing price, a missing or null amount and an empty or blank amount all count as not
    // known. The postcode test is exact: "" asks for a postcode, but undefined, null and a single
    // space give N/A.
    expect(print_money(price, null, true, zip)).toBe(expected);
  });

  it.each<[Money, Money | null, string]>([
    [pound, euro, "\u00a310.00 (\u20ac11.70)"],
    [pound, poundTwin, "\u00a310.00"],
    [pound, null, "\u00a310.00"],
  ])("print_money_for_js(%j, %j) is plain text", (price, twin, expected) => {
    // The result has no tags or entities: the sign is the real character and the twin stands in
    // bare brackets, without the italics of print_money.
    expect(print_money_for_js(price, twin)).toBe(expected);
  });

  it.each<[number | string, number | string, Money, Money | null, string]>([
    [12.999, 15.2, pound, euro, "&pound;12.99 <i>(&euro;15.20)</i>"],
    [5, 6, pound, poundTwin, "&pound;5.00"],
    ["7.5", 0, pound, null, "&pound;7.50"],
    [
      1,
      2,
      { ...pound, CurrencySign: "<b>" },
      { ...euro, CurrencySign: "</i><img src=x>" },
      "&lt;b&gt;1.00 <i>(&lt;/i&gt;&lt;img src=x&gt;2.00)</i>",
    ],
  ])(
    "print_money_after_calc(%s, %s) cuts the computed amounts to cents",
    (amount, ex, price, twin, expected) => {
      // The computed amounts replace the Amount of each price, which supplies just the sign and
      // currency. So 12.999 prints as 12.99 although pound holds 10.00, and the second amount is
      // ignored when the twin is null or in the same currency.
      expect(print_money_after_calc(amount, ex, price, twin)).toBe(expected);
    },
  );
});

describe("currencySignMarkup", () => {
  // Complete entities pass through, whether named, decimal or hexadecimal. An ampersand that
  // doesn't start one is escaped, which includes "&pound" without its semicolon. Values that are
  // not text, such as 36, give empty text.
  it.each<[unknown, string]>([
    ["&pound;", "&pound;"],
    ["&#36;", "&#36;"],
    ["&#x20AC;", "&#x20AC;"],
    ["\u00a3", "\u00a3"],
    ["kr", "kr"],
    ["AT&T ", "AT&amp;T "],
    ["& ;", "&amp; ;"],
    ["&pound", "&amp;pound"],
    ["<b>$</b>", "&lt;b&gt;$&lt;/b&gt;"],
    ["\"'", "&quot;&#39;"],
    [undefined, ""],
    [36, ""],
  ])("%j gives %j", (sign, expected) => {
    expect(currencySignMarkup(sign)).toBe(expected);
  });
});

describe("htmlEncode", () => {
  // Quotes stay as they are here, while currencySignMarkup turns them into entities. Existing
  // entities are encoded again, so &amp; becomes &amp;amp; and a text should pass through just
  // once. Numbers are converted to text, and null or undefined gives empty text.
  it.each<[unknown, string]>([
    ["a & b", "a &amp; b"],
    ["<i>\"x\" 'y'</i>", "&lt;i&gt;\"x\" 'y'&lt;/i&gt;"],
    ["1\u00a0000", "1&nbsp;000"],
    ["&amp;", "&amp;amp;"],
    [12, "12"],
    [undefined, ""],
    [null, ""],
  ])("htmlEncode(%j) is %j", (text, expected) => {
    expect(htmlEncode(text)).toBe(expected);
  });
});

describe("build_time_remaining", () => {
  const nowSeconds = 1_700_000_000;
  // Without this the frozen clock would stay in place for the tests that run after this group.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two units are shown and smaller ones are dropped: 3600 + 120 + 5 seconds gives "1h 2m" without
  // the 5. The larger pair starts exactly at its limit, so 3599 is "59m 59s" and 3600 is "1h 0m".
  // Zero seconds left is not yet expired, but one second past is, and so is an end that isn't a
  // number.
  it.each<[string, number | string, string]>([
    ["1 hour, 2 minutes and 5 seconds ahead", nowSeconds + 3600 + 120 + 5, "1h 2m"],
    ["1 day, 1 hour and 1 minute ahead", nowSeconds + 86400 + 3600 + 60, "1d 1h"],
    ["12 seconds ahead", nowSeconds + 12, "0m 12s"],
    ["just under an hour", nowSeconds + 3599, "59m 59s"],
    ["exactly an hour", nowSeconds + 3600, "1h 0m"],
    ["exactly a day", nowSeconds + 86400, "1d 0h"],
    ["now", nowSeconds, "0m 0s"],
    ["numeric text", String(nowSeconds + 300), "5m 0s"],
    ["one second past", nowSeconds - 1, "Expired"],
    ["not a number", "soon", "Expired"],
  ])("%s gives %s", (_label, end, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(nowSeconds * 1000);
    expect(build_time_remaining(end)).toBe(expected);
  });

  it("counts the fraction of the current second", () => {
    vi.useFakeTimers();
    // The clock stands half a second past, so 11.5 seconds are left and are cut to 11. Dropping
    // the fraction of the current time before subtracting would give 12.
    vi.setSystemTime(nowSeconds * 1000 + 500);
    expect(build_time_remaining(nowSeconds + 12)).toBe("0m 11s");
  });
});

describe("isNum", () => {
  // Checks the type as well as the value: numeric text such as "5" is refused, as are NaN and
  // infinity, although both have the type number.
  it.each<[unknown, boolean]>([
    [5, true],
    [0, true],
    [-2.5, true],
    ["5", false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
  ])("isNum(%j) is %s", (value, expected) => {
    expect(isNum(value)).toBe(expected);
  });
});

describe("valid_zip", () => {
  // The strictness depends on the site. us needs exactly five digits, and ca needs the full letter
  // and digit pattern, with case, the inner space and a leading space ignored. uk accepts a
  // postcode anywhere in the text, and "M1" is enough. The de and fr rows pass whatever is given,
  // even empty text.
  it.each<[string, string, boolean]>([
    ["us", "12345", true],
    ["us", "1234", false],
    ["us", "1234a", false],
    ["us", "123456", false],
    ["ca", "K1A 0B1", true],
    ["ca", "k1a0b1", true],
    ["ca", " K1A 0B1", true],
    ["ca", "K1A 0B", false],
    ["ca", "123456", false],
    ["uk", "SW1 1AA", true],
    ["uk", "sw11aa", true],
    ["uk", "M1", true],
    ["uk", "Flat 2, EC1 4BB, London", true],
    ["uk", "12345", false],
    ["uk", "", false],
    ["de", "anything at all", true],
    ["fr", "", true],
  ])("valid_zip(%s, %j) is %s", (site, zip, expected) => {
    expect(valid_zip(site, zip)).toBe(expected);
  });
});

describe("device flags", () => {
  const iphone7 =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 7_1_2 like Mac OS X) AppleWebKit/537.51.2 Mobile/11D257";
  const ipad6 = "Mozilla/5.0 (iPad; CPU OS 6_0 like Mac OS X) AppleWebKit/536.26 Mobile/10A5355d";
  const android =
    "Mozilla/5.0 (Linux; U; Android 4.4.2; en-gb; GT-I9505) AppleWebKit/534.30 Mobile Safari/534.30";
  // This agent contains "Mac OS X" just like the iPhone and iPad ones. It must give neither a
  // phone flag nor a version, so its 10_15_7 may not be read as iOS 10.
  const desktopMac =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

  // isiPhone is also true for the iPad, so it can't be used to tell the two apart. The click event
  // follows isMobilePhone: tap on the mobile agents and click on the desktop.
  it.each<[string, string, ReturnType<typeof deviceFlags>, number]>([
    ["iPhone", iphone7, { isiPhone: true, isAndroid: false, isMobilePhone: true, clickEvent: "tap" }, 7],
    ["iPad", ipad6, { isiPhone: true, isAndroid: false, isMobilePhone: true, clickEvent: "tap" }, 6],
    ["Android", android, { isiPhone: false, isAndroid: true, isMobilePhone: true, clickEvent: "tap" }, 0],
    [
      "desktop",
      desktopMac,
      { isiPhone: false, isAndroid: false, isMobilePhone: false, clickEvent: "click" },
      0,
    ],
  ])("%s", (_label, agent, expectedFlags, iosMajor) => {
    expect(deviceFlags(agent)).toEqual(expectedFlags);
    // The first entry is the major version. Agents that are not iOS give 0, so a comparison such
    // as "below 7" also matches Android and desktop unless the device is checked first.
    expect(iosVersion(agent)[0]).toBe(iosMajor);
  });

  it("gives the whole iOS version", () => {
    expect(iosVersion(iphone7)).toEqual([7, 1, 2]);
  });
});

describe("global_tabbar_reference", () => {
  // The lookup uses the whole page id with its hash sign: "ui" finds nothing, and neither does
  // "#buy1", although "#buymain" belongs to tab 2. Pages without a tab give undefined, so callers
  // must allow for that.
  it.each<[string, number | undefined]>([
    ["#ui", 1],
    ["#logout", 1],
    ["#buymain", 2],
    ["#itemDetails", 2],
    ["#auction_mic", 2],
    ["#sellform", 3],
    ["#sellAdvancedOptions", 3],
    ["#myQuibo", 4],
    ["#myQuibo_offers_received", 4],
    ["#ErrorPage", undefined],
    ["#countrySelect", undefined],
    ["#buy1", undefined],
    ["ui", undefined],
  ])("%s -> %s", (page, tab) => {
    expect(global_tabbar_reference[page]).toBe(tab);
  });
});
