import { routes, type SpecializationRecord } from '@vitora/contract';
import { CheckConnection } from '../core/device.ts';
import { getServerData, loadingSpinner } from '../core/request.ts';
import type { GetBranch } from '../core/screenHooks.ts';
import type { StatePart } from '../core/screenState.ts';

/** Look-ups start from three typed characters. */
export const LOOKUP_MIN_CHARS = 3;

/** The city, specialization and location fields of the registration and personal details forms. */
export interface LookupsState {
  /** The city menu's entries after its first, from the cities reply. */
  cities: string[];
  /** The city menu's value. */
  city: string;
  specializations: SpecializationRecord[];
  specialization: string;
  /** The `spclId` of the row last picked; the text may have been edited since. */
  specializationId: string | null;
  specializationsShown: boolean;
  location: string;
  locations: string[];
  locationsShown: boolean;
  /** A locations reply has been handled (the registration's hospital search waits for one). */
  locationsAnswered: boolean;
}

export const emptyLookups = (noCity: string): LookupsState => ({
  cities: [],
  city: noCity,
  specializations: [],
  specialization: '',
  specializationId: null,
  specializationsShown: false,
  location: '',
  locations: [],
  locationsShown: false,
  locationsAnswered: false,
});

export interface LookupsConfig {
  /** The value of the city menu's first entry, "- Select City Name -". */
  noCity: string;
  /** Each key in the location field passes the connectivity gate first. */
  gateLocation?: boolean;
  /** Runs once the city menu holds the cities. */
  onCities?(): void;
}

export function cityChosen(city: string, noCity: string): boolean {
  return city !== '' && city !== noCity;
}

/** The specialization rows that match what is typed, while the doctor types. */
export function shownSpecializations(s: LookupsState): SpecializationRecord[] {
  const typed = s.specialization.trim().toLowerCase();
  if (!s.specializationsShown || typed === '') return [];
  return s.specializations.filter((row) => row.spclName.toLowerCase().includes(typed));
}

/** The cities, then the specializations, and the locations of the chosen city. */
export function profileLookups(part: StatePart<LookupsState>, config: LookupsConfig) {
  const citiesBranch: GetBranch<26> = (msg) => {
    part.set({ cities: msg.map((record) => record.rcity) });
    config.onCities?.();
    getServerData(30, routes.DocSpeList.build());
  };

  const specializationsBranch: GetBranch<30> = (msg) => {
    part.set({ specializations: msg });
    loadingSpinner(2);
  };

  const locationsBranch: GetBranch<27> = (msg) => {
    part.set({ locations: msg.map((record) => record.rloc), locationsShown: true, locationsAnswered: true });
    loadingSpinner(2);
  };

  return {
    noCity: config.noCity,
    askCities: (): void => getServerData(26, routes.DocRegcity.build()),
    chooseCity: (city: string): void => part.set({ city }),
    typeSpecialization: (specialization: string): void =>
      part.set({ specialization, specializationsShown: true }),
    pickSpecialization: (row: SpecializationRecord): void =>
      part.set({ specialization: row.spclName, specializationId: row.spclId, specializationsShown: false }),
    typeLocation: (location: string): void => {
      part.set({ location });
      const { city } = part.get();
      if (!cityChosen(city, config.noCity)) return;
      if (config.gateLocation && !CheckConnection()) return;
      if (location.length >= LOOKUP_MIN_CHARS) getServerData(27, routes.DocRegLoc.build(city, location));
      else part.set({ locationsShown: false });
    },
    pickLocation: (location: string): void => part.set({ location, locationsShown: false }),
    branches: { 26: citiesBranch, 27: locationsBranch, 30: specializationsBranch },
  };
}

export type ProfileLookups = ReturnType<typeof profileLookups>;
