import {
  STATUS,
  type HospitalProfileRecord,
  type NoData,
  type ProfileDataRecord,
  type ServiceProfileRecord,
} from '@vitora/contract';
import type { RowLine } from '../../../components/rows.ts';

const shown = (value: string | undefined) => (value === undefined || value === '' ? 'N/A' : value);

const PERSONAL: [string, keyof ProfileDataRecord][] = [
  ['Name:', 'dname'],
  ['Registration Number:', 'dregnum'],
  ['Specialization:', 'spclName'],
  ['City:', 'dcity'],
  ['Phone No:', 'dphone'],
  ['Mobile No:', 'dmobile'],
  ['Email:', 'demail'],
];

/** The personal details' lines, "N/A" for an empty value. */
export function personalLines(record: ProfileDataRecord | undefined): RowLine[] {
  return PERSONAL.map(([label, key]) => ({ label, value: shown(record?.[key]) }));
}

export function shownCity(record: ProfileDataRecord | undefined): string {
  return shown(record?.dcity);
}

/** The members of a record beside the named ones, with a value, in the order of the reply. */
function otherMembers(record: object, named: readonly string[]): [string, string][] {
  return Object.entries(record).filter(
    (entry): entry is [string, string] =>
      !named.includes(entry[0]) && typeof entry[1] === 'string' && entry[1] !== '',
  );
}

/** A home-visit or virtual section: its fee and a line per other member, or null without the service. */
export function serviceLines(
  service: ServiceProfileRecord[] | NoData,
): { fee: string; lines: RowLine[] } | null {
  const record = service === STATUS.noData ? undefined : service[0];
  if (!record) return null;
  return {
    fee: record.fee,
    lines: otherMembers(record, ['fee']).map(([name, value]) => ({ label: `${name}: `, value })),
  };
}

export interface HospitalRow {
  hid: string;
  hname: string;
  haddr: string;
  days: string;
  times: string;
}

/** A hospital's row: its days and, in the same order, their times. */
export function hospitalRow(record: HospitalProfileRecord): HospitalRow {
  const members = otherMembers(record, ['hname', 'haddr', 'hid']);
  return {
    hid: record.hid,
    hname: record.hname,
    haddr: record.haddr,
    days: members.map(([name]) => name).join(','),
    times: members.map(([, value]) => value).join(','),
  };
}
