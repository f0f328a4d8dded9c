/** The read-only tokens of the FHIR face (migration 015): at most one per doctor. */
export interface FhirTables {
  fhir_tokens: FhirTokensTable;
}

export interface FhirTokensTable {
  doctor_id: number;
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  created_at: number;
}
