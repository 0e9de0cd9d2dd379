// Calculated postage abroad comes about in two steps: the form (or the add page) saves services without
// sites, the country page then gives its sites to every service that has none. A service is found by its
// code; the service page changes one service's sites or deletes it.

import { cent } from "../../shell/format";
import type {
  CalculatedShipping,
  CalculatedShippingService,
  InternationalPostage,
} from "../draft/draft-types";
import { chosenSites, hasSites, NO_COUNTRY } from "../shipping-int/int-flat-view";
import { CALC_TEXTS, type Direction } from "./calc-postage-view";

export const COUNTRY_OR_DELETE = "Quibo Alert : Please choose at least one country or delete.";
export const CALC_NO_COUNTRY = `Quibo Alert : ${NO_COUNTRY}`;

/** The working record when it is calculated. */
export function calcRecord(postage: InternationalPostage | null | undefined): CalculatedShipping | null {
  return postage && !Array.isArray(postage) && postage.calculated === "Y" ? postage : null;
}

/** A tick over the limit: at home the ticked boxes, abroad the ticked boxes and the services saved already. */
export function calcTickRefused(
  direction: Direction,
  tickedOnPage: number,
  saved: InternationalPostage | null | undefined,
): string | null {
  const already = direction === "International" ? (calcRecord(saved)?.options.length ?? 0) : 0;
  return tickedOnPage + already > CALC_TEXTS[direction].limit ? CALC_TEXTS[direction].tooMany : null;
}

export type CalcRecordChange = { record: CalculatedShipping | null } | { refused: string };

/** The country page's Save: every service without sites gets the chosen ones; the others keep theirs. */
export function calcCountriesSave(
  postage: InternationalPostage | null | undefined,
  codes: readonly string[],
): CalcRecordChange {
  if (codes.length === 0) return { refused: CALC_NO_COUNTRY };
  const record = calcRecord(postage);
  if (!record) return { record: null };
  const sites = chosenSites(codes);
  const options = record.options.map((service) => (hasSites(service) ? service : { ...service, ...sites }));
  return { record: { ...record, options } };
}

/**
 * The add page's Save (`ticked` checked already): ticked services not yet in the record are added without
 * sites; one that is there keeps its details and sites. The parcel stays as it was.
 */
export function calcAddServices(
  record: CalculatedShipping,
  ticked: readonly CalculatedShippingService[],
): CalculatedShipping {
  const saved = new Set(record.options.map((service) => service.Option));
  const added = ticked
    .map(({ Countries: _sites, CountriesNice: _nice, ...service }, row) => ({ ...service, row_id: row }))
    .filter((service) => !saved.has(service.Option));
  return { ...record, options: [...record.options, ...added] };
}

/** "delete": the service goes; with none left there is no record. */
export function calcServiceDelete(
  postage: InternationalPostage | null | undefined,
  code: string,
): CalculatedShipping | null {
  const record = calcRecord(postage);
  if (!record) return null;
  const options = record.options.filter((service) => service.Option !== code);
  return options.length === 0 ? null : { ...record, options };
}

/** "save": the service takes the chosen sites. */
export function calcServiceSites(
  postage: InternationalPostage | null | undefined,
  code: string,
  codes: readonly string[],
): CalcRecordChange {
  if (codes.length === 0) return { refused: COUNTRY_OR_DELETE };
  const record = calcRecord(postage);
  if (!record) return { record: null };
  const sites = chosenSites(codes);
  const options = record.options.map((service) =>
    service.Option === code ? { ...service, ...sites } : service,
  );
  return { record: { ...record, options } };
}

export interface ServicePageView {
  weight1: string;
  weight2: string;
  weightHigh: string;
  weightLow: string;
  handling: string;
  sizeName: string;
  /** The dimensions line shows. */
  dimensions: boolean;
  dimx: string;
  dimy: string;
  dimz: string;
  measure: string;
  name: string;
}

export interface ParcelUnits {
  weightHigh: string;
  weightLow: string;
  measure: string;
}

/** The service page's lines: the parcel of the record and the service's name. */
export function servicePageView(
  record: CalculatedShipping,
  service: CalculatedShippingService,
  units: ParcelUnits,
): ServicePageView {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    weight1: text(record.weight1),
    weight2: text(record.weight2),
    weightHigh: units.weightHigh,
    weightLow: units.weightLow,
    handling: String(cent(text(record.handling) || 0)),
    sizeName: text(record.package_size_name),
    dimensions: text(record.dim_need) !== "",
    dimx: text(record.dimx),
    dimy: text(record.dimy),
    dimz: text(record.dimz),
    measure: units.measure,
    name: service.Name,
  };
}
