/** The parts of an affiliation-service beneficiary record that the session reads. */
export interface BeneficiaryRecord {
  readonly numeroVelmoBeneficiario: string;
  /** The beneficiary's relationship to the member, as the service writes it ("ESPOSA", "HIJA"); may be "". */
  readonly parentesco?: string | undefined;
  readonly persona: {
    readonly nombres: string;
    readonly primerApellido: string;
    readonly segundoApellido: string;
    readonly curp: string;
    readonly rfc: string;
    readonly email?: string | undefined;
    readonly fechaNacimiento: Date;
  };
  readonly beneficiarioPrestMed: readonly { readonly estatus: string }[];
}

/** Lists the beneficiaries of an insured member, in the service's order. */
export interface BeneficiaryLookup {
  getBeneficiarios(cuentaAsegurado: string): Promise<readonly BeneficiaryRecord[]>;
}
