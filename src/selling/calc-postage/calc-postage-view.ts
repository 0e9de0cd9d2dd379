// Calculated postage: the catalogue's calculated services sorted by package size, the extra details each
// asks for with a size, the rule that says when the parcel's dimensions are needed, and the checks of the
// form's Save that turn what the seller typed into a `CalculatedShipping` record. One direction at a time:
// the domestic and the international forms share all of it and differ in their texts.

import { check_amount, check_decimal_number } from "../../shell/client/amounts";
import { max_calc_domestic_options, max_calc_international_options } from "../../shell/constants";
import type { CalculatedShipping, CalculatedShippingService } from "../draft/draft-types";

export type Direction = "Domestic" | "International";

/** The FedEx choice of a package the seller provides: the only one that needs the parcel's dimensions. */
export const OWN_FEDEX_PACKAGE = "g";

const ALERT = "Quibo Alert : ";

/** Each direction's texts. */
export const CALC_TEXTS = {
  Domestic: {
    loading: "Loading Domestic Shipping ...",
    weight: `${ALERT}Please enter correct shipping weight.`,
    fedex: `${ALERT}Please select a FedEx package type.`,
    none: `${ALERT}Please select at least one domestic shipping method before saving.`,
    tooMany: `A maximum of ${max_calc_domestic_options} domestic shipping methods can be selected.`,
    startOver: `${ALERT}This will clear all your domestic shipping options. OK?`,
    limit: max_calc_domestic_options,
  },
  International: {
    loading: "Loading International Shipping ...",
    weight: `${ALERT}Please enter a correct shipping weight.`,
    fedex: `${ALERT}Please select a FedEx package.`,
    none: `${ALERT}Please select at least one international shipping method before saving.`,
    tooMany: `${ALERT}A maximum ${max_calc_international_options} international shipping methods can be selected.`,
    startOver: `${ALERT}This will clear all your international shipping options. OK?`,
    limit: max_calc_international_options,
  },
} as const;

export const HANDLING_REFUSED = `${ALERT}Please enter a correct handling charge amount.`;
export const SIZE_REFUSED = `${ALERT}Please choose package size.`;
export const DIMENSIONS_REFUSED = `${ALERT}Please enter valid dimensions.`;
export const GIRTH_REFUSED = `${ALERT}Please enter a valid girth measurement.`;

// ---- the catalogue's maps ----

export interface PackageSizeEntry {
  SizeCode?: string;
  SizeName?: string;
  SizeRequired?: string;
  ExtraOptions?: string;
}

/** A postage service of the catalogue, as far as calculated postage reads it. */
export interface CalcCatalogueOption {
  Code: string;
  Name: string;
  Type: string;
  Calculated?: string;
  Dimension?: PackageSizeEntry[] | null;
}

export interface FedexChoice {
  value: string;
  text: string;
}

export interface FedexPackageEntry {
  PackageType?: string;
  option?: FedexChoice[] | null;
}

export interface CatalogueReply {
  Option?: CalcCatalogueOption[] | null;
  FedexPackage?: FedexPackageEntry[] | null;
}

/** The calculated services of one direction, by package size. Keys are codes: kept in Maps, in order. */
export interface CalcMaps {
  /** Size code to its name (the last name seen), in the order first seen. */
  sizeOptions: Map<string, string>;
  /** Size, then service: "Y" when that service needs the dimensions with that size. */
  dim_need: Map<string, Map<string, string>>;
  /** Size, then service: the extra details it asks for with that size. */
  extraOptions: Map<string, Map<string, string>>;
  /** Size: the services that accept it, in catalogue order. */
  optionsBySize: Map<string, CalcCatalogueOption[]>;
  /** Package type: its FedEx choices, in the order given. */
  fedexOptions: Map<string, FedexChoice[]>;
}

function entryOf<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** A calculated service of the direction. */
export function isCalcService(option: CalcCatalogueOption, direction: Direction): boolean {
  return option.Type === direction && option.Calculated === "Y";
}

export function buildCalcMaps(reply: CatalogueReply | null | undefined, direction: Direction): CalcMaps {
  const maps: CalcMaps = {
    sizeOptions: new Map(),
    dim_need: new Map(),
    extraOptions: new Map(),
    optionsBySize: new Map(),
    fedexOptions: new Map(),
  };
  for (const option of reply?.Option ?? []) {
    if (!isCalcService(option, direction)) continue;
    for (const size of option.Dimension ?? []) {
      if (!size.SizeName || !size.SizeCode) continue;
      maps.sizeOptions.set(size.SizeCode, size.SizeName);
      entryOf(maps.dim_need, size.SizeCode, () => new Map()).set(option.Code, size.SizeRequired ?? "");
      entryOf(maps.extraOptions, size.SizeCode, () => new Map()).set(option.Code, size.ExtraOptions ?? "");
      entryOf(maps.optionsBySize, size.SizeCode, () => []).push(option);
    }
  }
  for (const fedex of reply?.FedexPackage ?? []) {
    if (typeof fedex.PackageType !== "string") continue;
    maps.fedexOptions.set(fedex.PackageType, [...(fedex.option ?? [])]);
  }
  return maps;
}

/** The size choices of the form's select, in order. */
export function sizeChoices(maps: CalcMaps): { code: string; name: string }[] {
  return [...maps.sizeOptions].map(([code, name]) => ({ code, name }));
}

export type ExtraKind = "machinable" | "container" | "fedex" | "";

export interface ServiceRow {
  code: string;
  name: string;
  extra: ExtraKind;
  /** The FedEx choices of the size, for a service that asks for a FedEx package. */
  fedex: FedexChoice[];
}

function extraKind(value: string | undefined): ExtraKind {
  if (value === "machinable") return "machinable";
  if (value === "container+girth") return "container";
  if (value === "fedex_pack") return "fedex";
  return "";
}

/** The services of a size with the extra details each asks for. */
export function servicesOfSize(maps: CalcMaps, size: string, direction: Direction): ServiceRow[] {
  const extras = maps.extraOptions.get(size);
  return (maps.optionsBySize.get(size) ?? [])
    .filter((option) => isCalcService(option, direction))
    .map((option) => {
      const extra = extraKind(extras?.get(option.Code));
      return {
        code: option.Code,
        name: option.Name,
        extra,
        fedex: extra === "fedex" ? (maps.fedexOptions.get(size) ?? []) : [],
      };
    });
}

// ---- the form ----

/** A ticked service as the form shows it; a member is absent when the service has no such control. */
export interface TickedService {
  code: string;
  name: string;
  machinable?: boolean;
  container?: string;
  girth?: string;
  fedex?: string;
}

/** Dimensions are needed by a ticked service: its FedEx choice is the seller's own package, or its size says so. */
export function dimensionsNeeded(maps: CalcMaps, size: string, ticked: readonly TickedService[]): boolean {
  const need = maps.dim_need.get(size);
  return ticked.some((service) =>
    service.fedex !== undefined ? service.fedex === OWN_FEDEX_PACKAGE : need?.get(service.code) === "Y",
  );
}

/** A number field as a number: empty (or no number) is 0. */
export function fieldNumber(text: string): number {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) ? 0 : value;
}

/** The leading decimal number of a text, 0 when there is none. */
export function leadingNumber(text: string): number {
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text);
  return match ? Number.parseFloat(match[0]) : 0;
}

export interface CalcForm {
  weight1: string;
  weight2: string;
  handling: string;
  size: string;
  dimx: string;
  dimy: string;
  dimz: string;
  /** The ticked services in list order. */
  services: TickedService[];
}

/** Where a refused Save points the seller. */
export type CalcField =
  | "weight1"
  | "handling"
  | "size"
  | "dimx"
  | "dimy"
  | "dimz"
  | { service: string; control: "girth" | "fedex" };

export type ServicesCheck = { services: CalculatedShippingService[] } | { message: string; field: CalcField };

/** Each ticked service's record, or the first missing detail (a girth for a non-rectangular box, a FedEx package). */
export function checkServices(direction: Direction, ticked: readonly TickedService[]): ServicesCheck {
  const services: CalculatedShippingService[] = [];
  for (const service of ticked) {
    const rectangular = service.container ?? null;
    let girth: string | null = null;
    if (rectangular === "N") {
      girth = service.girth ?? "";
      if (!check_decimal_number(girth))
        return { message: GIRTH_REFUSED, field: { service: service.code, control: "girth" } };
    }
    if (service.fedex === "") {
      return { message: CALC_TEXTS[direction].fedex, field: { service: service.code, control: "fedex" } };
    }
    services.push({
      Option: service.code,
      Name: service.name,
      machinable: service.machinable === undefined ? null : service.machinable ? "Y" : "N",
      rectangular,
      girth,
      fedexpackage: service.fedex ?? null,
    });
  }
  return { services };
}

export type CalcCheck =
  { services: CalculatedShippingService[]; dimsNeeded: boolean } | { message: string; field?: CalcField };

/** The checks of the form's Save, in order; the first that fails refuses it. */
export function checkCalcForm(direction: Direction, maps: CalcMaps, form: CalcForm): CalcCheck {
  if (fieldNumber(form.weight1) < 1 && fieldNumber(form.weight2) < 1)
    return { message: CALC_TEXTS[direction].weight, field: "weight1" };
  if (form.handling === "" || !check_amount(form.handling))
    return { message: HANDLING_REFUSED, field: "handling" };
  if (form.size === "") return { message: SIZE_REFUSED, field: "size" };
  const dimsNeeded = dimensionsNeeded(maps, form.size, form.services);
  if (dimsNeeded) {
    const short = (["dimx", "dimy", "dimz"] as const).find((field) => fieldNumber(form[field]) < 0.01);
    if (short) return { message: DIMENSIONS_REFUSED, field: short };
  }
  const checked = checkServices(direction, form.services);
  if ("message" in checked) return checked;
  if (checked.services.length === 0) return { message: CALC_TEXTS[direction].none };
  return { services: checked.services, dimsNeeded };
}

/** The domestic record the Save writes: the fields as typed. */
export function domesticCalcRecord(
  form: CalcForm,
  services: CalculatedShippingService[],
): CalculatedShipping {
  return {
    weight1: form.weight1,
    weight2: form.weight2,
    handling: form.handling,
    package_size: form.size,
    dimx: form.dimx,
    dimy: form.dimy,
    dimz: form.dimz,
    options: services,
    calculated: "Y",
  };
}

/** The international record the form's Save writes: weights as numbers, the size's name, services without sites. */
export function internationalCalcRecord(
  form: CalcForm,
  services: CalculatedShippingService[],
  sizeName: string,
  dimsNeeded: boolean,
): CalculatedShipping {
  return {
    weight1: leadingNumber(form.weight1),
    weight2: leadingNumber(form.weight2),
    handling: form.handling,
    package_size: form.size,
    dimx: form.dimx,
    dimy: form.dimy,
    dimz: form.dimz,
    package_size_name: sizeName,
    dim_need: dimsNeeded ? "Y" : "",
    options: services.map((service, row) => ({ ...service, row_id: row })),
    calculated: "Y",
  };
}

/** What the form shows of a saved record. */
export function formOfRecord(record: CalculatedShipping): Omit<CalcForm, "services"> {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    weight1: text(record.weight1),
    weight2: text(record.weight2),
    handling: text(record.handling),
    size: text(record.package_size),
    dimx: text(record.dimx),
    dimy: text(record.dimy),
    dimz: text(record.dimz),
  };
}
