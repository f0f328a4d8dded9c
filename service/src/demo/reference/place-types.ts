/** Where a coordinate came from: the GeoNames data, or our estimate of a locality that GeoNames lacks. */
export type CoordinateSource = 'GeoNames' | 'estimate';

export interface City {
  readonly name: string;
  readonly state: string;
  readonly lat: number;
  readonly lng: number;
}

/** A neighbourhood inside a city; addresses are written "locality,city" and geocoded from these points. */
export interface Locality {
  readonly city: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly source: CoordinateSource;
}

/** A hospital or clinic at one locality; a chain has one entry per branch, under the same name. */
export interface Hospital {
  readonly name: string;
  readonly city: string;
  readonly locality: string;
}
