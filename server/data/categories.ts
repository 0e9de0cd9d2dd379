// The category tree, three levels deep where it is deepest. Listings sit in the bottom level of a branch.

export interface CategorySeed {
  CategoryID: number;
  Name: string;
  ParentID: number;
  /** Adult-only: left out of every answer to a request that asks for no adult content. */
  adult: boolean;
}

type Tree = [id: number, name: string, children?: Tree[]];

const tree: Tree[] = [
  [
    1,
    "Antiques & Collectables",
    [
      [
        11,
        "Antiques",
        [
          [111, "Clocks"],
          [112, "Silver"],
          [113, "Ceramics & Porcelain"],
        ],
      ],
      [
        12,
        "Collectables",
        [
          [121, "Postcards"],
          [122, "Records & Vinyl"],
          [123, "Maps & Atlases"],
        ],
      ],
    ],
  ],
  [
    2,
    "Electronics & Computers",
    [
      [
        21,
        "Cameras",
        [
          [211, "Film Cameras"],
          [212, "Lenses"],
        ],
      ],
      [
        22,
        "Computers",
        [
          [221, "Keyboards & Mice"],
          [222, "Laptop Accessories"],
        ],
      ],
    ],
  ],
  [
    3,
    "Home & Garden",
    [
      [
        31,
        "Furniture",
        [
          [311, "Tables & Chairs"],
          [312, "Garden Furniture"],
          [313, "Lighting"],
        ],
      ],
      [
        32,
        "Kitchen",
        [
          [321, "Cookware"],
          [322, "Cookbooks"],
        ],
      ],
    ],
  ],
  [
    4,
    "Sports & Outdoors",
    [
      [41, "Cycling", [[411, "Mountain Bikes"]]],
      [42, "Racket Sports", [[421, "Tennis"]]],
      [43, "Winter Sports", [[431, "Ice Skates"]]],
    ],
  ],
  [
    5,
    "Clothing & Accessories",
    [
      [51, "Men's Clothing", [[511, "Jeans"]]],
      [
        52,
        "Accessories",
        [
          [521, "Scarves"],
          [522, "Pocket Watches"],
          [523, "Gloves"],
        ],
      ],
    ],
  ],
  [
    6,
    "Toys & Music",
    [
      [61, "Toys", [[611, "Wooden Toys"]]],
      [62, "Musical Instruments", [[621, "Guitars"]]],
    ],
  ],
  // Two shorter branches: a top-level category to list in, and one whose children are listed in.
  [8, "Everything Else"],
  [
    9,
    "Tickets & Vouchers",
    [
      [91, "Event Tickets"],
      [92, "Gift Vouchers"],
    ],
  ],
  [7, "Adult Only", [[71, "Adult Books", [[711, "Adult Fiction"]]]]],
];

/** The adult-only branch of the tree. */
const ADULT_TOP = 7;

function flatten(nodes: Tree[], parent: number, adult: boolean, out: CategorySeed[]): CategorySeed[] {
  for (const [id, name, children] of nodes) {
    const isAdult = adult || id === ADULT_TOP;
    out.push({ CategoryID: id, Name: name, ParentID: parent, adult: isAdult });
    if (children) flatten(children, id, isAdult, out);
  }
  return out;
}

/** Every category, parents before their children, siblings in display order. */
export const categorySeeds: CategorySeed[] = flatten(tree, 0, false, []);
