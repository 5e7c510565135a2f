/** The parts of an affiliation-service person that the registration form is filled from. */
export interface AffiliationPerson {
  readonly nombres: string;
  readonly primerApellido: string;
  readonly segundoApellido: string;
  readonly rfc: string;
  readonly fechaNacimiento: Date;
}

export interface InsuredPerson extends AffiliationPerson {
  readonly telefono: string;
  /** "H" for a man, "M" for a woman. */
  readonly genero: string;
}

/** Checks an applicant against the affiliation records; a miss fails with the service's Spanish message. */
export interface AffiliationLookups {
  /** Insured member by account number (no "/") and CURP; the record may come without a person. */
  getAsegurado(curp: string, cuenta: string): Promise<{ readonly persona?: InsuredPerson | undefined }>;
  /** Beneficiary by account number (with "/"), whose CURP must match. */
  getBeneficiario(curp: string, cuenta: string): Promise<{ readonly persona: AffiliationPerson }>;
}
