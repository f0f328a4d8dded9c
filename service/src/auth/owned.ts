import type { Expression } from 'kysely';
import type { OwnedAppointment } from '../domain/appointment-lookup.ts';
import { BAD_INPUT, Refusal } from '../domain/refusal.ts';
import type {
  OwnedId,
  OwnedPatient,
  RecordKindName,
  RecordOwner,
  RecordRow,
  Verdict,
} from '../domain/record-ownership.ts';

/** What a guarded request's parameters may name, as the guard found it. */
/** The patient's records found as their rows are. */
export type RowRecordName = Exclude<RecordKindName, 'appointment'>;

export type OwnedRecords = {
  patient: OwnedPatient;
  appointment: OwnedAppointment;
} & {
  // A prescription, a lab result, and for a prescriber one of the patient's prescriptions he wrote.
  [K in RowRecordName]: RecordRow<K>;
};

export type OwnedName = keyof OwnedRecords;

/**
 * What a read may be given by its row id (the prescriber is named by his, not by a row's), and a
 * hospital, which the guard checks without keeping a row of it.
 */
export type ReferableName = Exclude<OwnedName, 'prescriber'> | 'hospital';

/** The doctor, and the patient that the pair's entry of the guard, which comes first, found. */
export function recordOwner(doctor: { rowId: number }, found: OwnedValues): RecordOwner {
  return { doctorId: doctor.rowId, patient: found.get('patient') };
}

/**
 * The things a request named that the guard found to be the signed-in doctor's, handed to the
 * handler so that it does not ask again.
 */
export class OwnedValues {
  readonly #found: Partial<OwnedRecords> = {};
  #referred: Partial<Record<ReferableName, () => Expression<number>>> = {};

  /** Keeps what a look-up found; its verdict: found, not his (undefined) or no id (BAD_INPUT). */
  keep<K extends OwnedName>(name: K, found: OwnedRecords[K] | undefined | typeof BAD_INPUT): Verdict {
    if (found === undefined) return false;
    if (found instanceof Refusal) return BAD_INPUT;
    this.#found[name] = found;
    return true;
  }

  /** What the route's parameters named; a route that names no such thing is a fault of the route. */
  get<K extends OwnedName>(name: K): OwnedRecords[K] {
    const found = this.#found[name];
    if (found === undefined) throw new Error(`the guard found no ${name} for this route`);
    return found;
  }

  /** What an optional parameter named; undefined when the request left it out. */
  find<K extends OwnedName>(name: K): OwnedRecords[K] | undefined {
    return this.#found[name];
  }

  /**
   * Keeps, in place of a look-up, how to build the sub-select that finds the row only while it is
   * the doctor's: built when a read asks for it (a hospital list carries its own).
   */
  refer(name: ReferableName, id: () => Expression<number>): void {
    this.#referred[name] = id;
  }

  /** Drops what `refer` kept: the look-ups are made after all. */
  forgetReferences(): void {
    this.#referred = {};
  }

  /**
   * The id of what the route's parameters named, for a read: the row's own once a look-up found it,
   * otherwise the sub-select the read then carries as its check.
   */
  idOf(name: ReferableName): OwnedId {
    const id = (name === 'hospital' ? undefined : this.#found[name]?.id) ?? this.#referred[name]?.();
    if (id === undefined) throw new Error(`the guard found no ${name} for this route`);
    return id;
  }
}
