// Test accounts of the stand-in marketplace and the store of its one store owner. The passwords are
// fixtures of these accounts only; the server keeps salted hashes of them and never prints them.

export interface MemberSeed {
  UserID: number;
  Username: string;
  password: string;
  Email: string;
  UserRating: number;
  Userlevel: number;
  Home: string;
  Postcode: string;
  DefaultTaxTo: string;
  /** Registered but the activation link was never followed. */
  active: boolean;
  /** Listing ids in the order the account lists give them (newest first); an id may repeat. */
  bought: number[];
  sold: number[];
  watching: number[];
}

export interface StoreSeed {
  StoreID: number;
  Title: string;
  OwnerID: number;
}

/** 35 distinct postcard lots bought by bob, newest first. */
const bobBought = Array.from({ length: 35 }, (_, i) => 2035 - i);

export const memberSeeds: MemberSeed[] = [
  {
    UserID: 101,
    Username: "anna",
    password: "anna-pass-12",
    Email: "anna@example.test",
    UserRating: 12,
    Userlevel: 3,
    Home: "uk",
    Postcode: "SW1A 1AA",
    DefaultTaxTo: "",
    active: true,
    // A multi-item listing bought three times.
    bought: [1004, 1006, 1004, 1008, 1004, 1011, 1013],
    sold: [1002, 1007, 1016, 1009, 1009],
    watching: [1006, 1008, 1020, 1019, 1014],
  },
  {
    UserID: 102,
    Username: "bob",
    password: "bob-pass-0",
    Email: "bob@example.test",
    UserRating: 0,
    Userlevel: 1,
    Home: "us",
    Postcode: "10001",
    DefaultTaxTo: "NY",
    active: true,
    bought: bobBought,
    sold: [1019],
    watching: [1001, 1003, 1016, 1010],
  },
  {
    UserID: 103,
    Username: "carl",
    password: "carl-pass-3",
    Email: "carl@example.test",
    UserRating: -3,
    Userlevel: 0,
    Home: "ca",
    Postcode: "M5V 2T6",
    DefaultTaxTo: "",
    active: true,
    bought: [],
    sold: [],
    watching: [],
  },
  {
    UserID: 104,
    Username: "dora",
    password: "dora-pass-57",
    Email: "dora@example.test",
    UserRating: 57,
    Userlevel: 1,
    Home: "au",
    Postcode: "2000",
    DefaultTaxTo: "NSW",
    active: true,
    bought: [1001],
    sold: [],
    watching: [],
  },
  {
    UserID: 105,
    Username: "erin",
    password: "erin-pass-new",
    Email: "erin@example.test",
    UserRating: 0,
    Userlevel: 1,
    Home: "ie",
    Postcode: "",
    DefaultTaxTo: "",
    active: false,
    bought: [],
    sold: [],
    watching: [],
  },
];

export const storeSeeds: StoreSeed[] = [{ StoreID: 501, Title: "Anna's Antiques", OwnerID: 101 }];
