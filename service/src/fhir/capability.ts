/*
 * Builds the CapabilityStatement a client reads to learn what it may ask for. One helper turns a
 * type, a read flag and a list of search parameters into an entry, and the statement lists those
 * entries under a single server rest block. The list is written by hand and derived from no
 * handler, so a change to a served type or parameter has to be made here too.
 */
import type { CapabilityStatement, CapabilityStatementRestResource } from '@medplum/fhirtypes';

type SearchParam = { name: string; type: 'token' | 'string' | 'date' | 'reference' | 'number' };

/**
 * Appended to the parameters of each type that can be searched, so the entries below name only
 * their own.
 */
const PAGING: SearchParam[] = [
  { name: '_count', type: 'number' },
  { name: '_offset', type: 'number' },
];

/**
 * A null search means the type cannot be searched: neither the search-type interaction nor
 * searchParam is written, and paging is not offered. An empty array would still declare a search,
 * with the paging parameters alone.
 */
function resource(
  type: CapabilityStatementRestResource['type'],
  read: boolean,
  search: SearchParam[] | null,
  extra: Partial<CapabilityStatementRestResource> = {},
): CapabilityStatementRestResource {
  // extra is spread last, so a key in it replaces the one built here; Patient uses it to add its
  // $everything operation.
  return {
    type,
    interaction: [
      ...(read ? [{ code: 'read' as const }] : []),
      ...(search === null ? [] : [{ code: 'search-type' as const }]),
    ],
    ...(search === null ? {} : { searchParam: [...search, ...PAGING] }),
    ...extra,
  };
}

/** Exactly what this face serves: the resource types, their interactions and search parameters. */
export function capabilityStatement(base: string, date: string): CapabilityStatement {
  // The caller supplies base and date, so the same arguments give the same statement. Location and
  // Organization are declared with read alone, PractitionerRole, Observation, MedicationRequest
  // and ServiceRequest with search alone.
  return {
    resourceType: 'CapabilityStatement',
    status: 'active',
    date,
    kind: 'instance',
    software: { name: 'Vitora' },
    implementation: { description: "Read-only FHIR face of the doctor's data", url: base },
    fhirVersion: '4.0.1',
    format: ['application/fhir+json'],
    rest: [
      {
        mode: 'server',
        documentation:
          'Every interaction but this statement needs "Authorization: Bearer <token>": a doctor\'s session, ' +
          'or the read-only token he made for a system from his profile; ' +
          'a doctor sees his own patients, appointments and records only. Searches of Observation, ' +
          'MedicationRequest and ServiceRequest need "patient".',
        security: {
          description:
            "Bearer token of a doctor's session, or the read-only token of this face made from his profile.",
        },
        resource: [
          resource('Practitioner', true, [{ name: '_id', type: 'token' }]),
          resource('PractitionerRole', false, [{ name: 'practitioner', type: 'reference' }]),
          resource('Location', true, null),
          resource('Organization', true, null),
          resource(
            'Patient',
            true,
            [
              { name: '_id', type: 'token' },
              { name: 'name', type: 'string' },
              { name: 'telecom', type: 'token' },
            ],
            {
              operation: [
                {
                  name: 'everything',
                  definition: 'http://hl7.org/fhir/OperationDefinition/Patient-everything',
                },
              ],
            },
          ),
          resource('Appointment', true, [
            { name: 'date', type: 'date' },
            { name: 'status', type: 'token' },
            { name: 'patient', type: 'reference' },
            { name: 'location', type: 'reference' },
          ]),
          resource('Observation', false, [
            { name: 'patient', type: 'reference' },
            { name: 'category', type: 'token' },
          ]),
          resource('MedicationRequest', false, [{ name: 'patient', type: 'reference' }]),
          resource('ServiceRequest', false, [{ name: 'patient', type: 'reference' }]),
        ],
      },
    ],
  };
}
