/*
 * Carries a refusal as a thrown error and turns it into the OperationOutcome body. The HTTP status
 * stays on the error, since the body has no place for it.
 */
import type { OperationOutcome, OperationOutcomeIssue } from '@medplum/fhirtypes';

/** A request the FHIR face refuses, answered as an OperationOutcome with its status. */
export class FhirProblem extends Error {
  constructor(
    readonly status: number,
    readonly code: OperationOutcomeIssue['code'],
    readonly diagnostics: string,
  ) {
    super(diagnostics);
  }
}

/**
 * These two build the error without throwing it; the caller has to throw.
 */
export const invalid = (diagnostics: string) => new FhirProblem(400, 'invalid', diagnostics);
export const notFound = (what: string) => new FhirProblem(404, 'not-found', `${what} is not known`);

export function outcomeOf(problem: FhirProblem): OperationOutcome {
  return {
    resourceType: 'OperationOutcome',
    issue: [
      {
        severity: 'error',
        code: problem.code,
        diagnostics: problem.diagnostics,
      },
    ],
  };
}
