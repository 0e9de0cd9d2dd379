// A member's contact details (his delivery address) and the country and state lists of the address form.

import { allStateSeeds, countryByName, countrySeeds } from "../data/countries";
import type { ContactDetails } from "../data/members";
import type { Member } from "../state";
import { type CommandContext, type CommandMap, fail, text } from "./context";

const MAX_FIELD = 100;

/** The rules of the address form, in the order they are checked; the first broken one is answered. */
const rules: [field: keyof ContactDetails, test: (value: string) => boolean, message: string][] = [
  ["Name", (v) => /^[A-Za-z0-9_.' -]{5,}$/.test(v), "Name is incorrect"],
  ["Address1", (v) => v.length >= 5, "Address is incorrect"],
  ["City", (v) => v.length >= 3, "City is incorrect"],
  ["Country", (v) => countryByName(v) !== undefined, "Country is incorrect"],
  ["StateOrCounty", (v) => v.length >= 3, "State/County is incorrect"],
  ["Postcode", (v) => v.length >= 3, "Postcode is incorrect"],
  ["Phone", (v) => /^[0-9() -]{10,30}$/.test(v), "Phone is incorrect"],
];

const FIELDS: (keyof ContactDetails)[] = [
  "Name",
  "Address1",
  "Address2",
  "City",
  "StateOrCounty",
  "Postcode",
  "Phone",
  "Country",
];

/** The details a member without an address sees: empty, in the country of his home site. */
function detailsOf(ctx: CommandContext, member: Member): ContactDetails {
  if (member.address) return { ...member.address };
  const Country = ctx.state.site(member.Home)?.record.Country ?? "";
  return {
    Name: "",
    Address1: "",
    Address2: "",
    City: "",
    StateOrCounty: "",
    Postcode: "",
    Phone: "",
    Country,
  };
}

export function contactError(details: ContactDetails): string | null {
  for (const field of FIELDS) {
    if (details[field].length > MAX_FIELD) return `${field} is too long`;
  }
  for (const [field, test, message] of rules) {
    if (!test(details[field])) return message;
  }
  return null;
}

export const contactCommands: CommandMap = {
  MyDetails: (ctx) => {
    const member = ctx.requireMember();
    return {
      Username: member.Username,
      Email: member.Email,
      HasAddress: member.address ? "Y" : "N",
      Details: detailsOf(ctx, member),
    };
  },

  UpdateMyContactDetails: (ctx) => {
    const member = ctx.requireMember();
    const details = Object.fromEntries(FIELDS.map((f) => [f, text(ctx, f)])) as unknown as ContactDetails;
    const problem = contactError(details);
    if (problem) return fail("142", "Invalid contact details", problem);
    member.address = details;
    return { Result: "OK", Details: { ...details } };
  },

  GetAllCountries: () => ({ Countries: { Country: countrySeeds.map((c) => ({ ...c })) } }),

  GetAllStates: () => ({ State: allStateSeeds.map((s) => ({ ...s })) }),
};
