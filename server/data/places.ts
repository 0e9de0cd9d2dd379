// Towns that listings are located in, with a postcode each and their position for distance searches.

export interface Place {
  Name: string;
  /** Site code of the country the town is in. */
  site: string;
  postcode: string;
  /**
   * Decimal degrees, negative south of the equator: Sydney is -33.868.
   */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich: Boston is -71.064.
   */
  lon: number;
}

type Row = [key: string, name: string, site: string, postcode: string, lat: number, lon: number];

const rows: Row[] = [
  ["london", "London", "uk", "SW1A 1AA", 51.501, -0.142],
  ["brighton", "Brighton", "uk", "BN1 1AA", 50.822, -0.137],
  ["bath", "Bath", "uk", "BA1 1AA", 51.381, -2.359],
  ["york", "York", "uk", "YO1 7HH", 53.96, -1.081],
  ["edinburgh", "Edinburgh", "uk", "EH1 1YZ", 55.953, -3.189],
  ["manchester", "Manchester", "uk", "M1 1AE", 53.481, -2.237],
  ["truro", "Truro", "uk", "TR1 2AA", 50.263, -5.051],
  ["newyork", "New York", "us", "10001", 40.75, -73.997],
  ["boston", "Boston", "us", "02108", 42.358, -71.064],
  ["chicago", "Chicago", "us", "60601", 41.886, -87.622],
  ["seattle", "Seattle", "us", "98101", 47.61, -122.334],
  ["sydney", "Sydney", "au", "2000", -33.868, 151.209],
  ["newcastle", "Newcastle", "au", "2300", -32.927, 151.776],
  ["melbourne", "Melbourne", "au", "3000", -37.814, 144.963],
  ["toronto", "Toronto", "ca", "M5V 2T6", 43.642, -79.387],
  ["vancouver", "Vancouver", "ca", "V6B 1A1", 49.283, -123.121],
  ["berlin", "Berlin", "de", "10115", 52.532, 13.385],
  ["paris", "Paris", "fr", "75001", 48.862, 2.336],
  ["dublin", "Dublin", "ie", "D02 X285", 53.344, -6.267],
];

/**
 * Trader seeds destructure entries of this map while their module loads, so removing a town they
 * use throws there; the Record type does not flag a missing key.
 */
export const places: Record<string, Place> = Object.fromEntries(
  rows.map(([key, Name, site, postcode, lat, lon]) => [key, { Name, site, postcode, lat, lon }]),
);

function normalPostcode(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/** The town with this postcode (blanks and case ignored), if it is one of ours. */
export function placeByPostcode(postcode: string): Place | undefined {
  const wanted = normalPostcode(postcode);
  // Blank input stops here, so it can never match a town stored with a blank postcode.
  if (wanted === "") return undefined;
  // Only a town's one listed postcode matches: "sw1a1aa" finds London, "SW1A 2AA" finds nothing.
  return Object.values(places).find((p) => normalPostcode(p.postcode) === wanted);
}

/** Great-circle distance in miles. */
export function milesBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  // Differences beyond 180 degrees need no wrapping, because the squared sine of the half angle
  // comes out the same.
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN, hence the cap. London to
  // Brighton, 0.679 degrees of latitude apart, gives about 47 miles.
  return 3958.8 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}
