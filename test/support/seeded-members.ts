// The seeded members who can log in on the stand-in marketplace, with their passwords and home sites
// (server/README.md, "Seeded data worth knowing").

export const MEMBERS = {
  anna: { password: "anna-pass-12", home: "uk" },
  bob: { password: "bob-pass-0", home: "us" },
  carl: { password: "carl-pass-3", home: "ca" },
  dora: { password: "dora-pass-57", home: "au" },
  fay: { password: "fay-pass-106", home: "uk" },
} as const;

export type SeededMember = keyof typeof MEMBERS;
