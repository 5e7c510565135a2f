export interface CreateAppoinmentFormFields {
  /** Chosen day, at local midnight (one of the bookable days). */
  readonly fechaCita: Date | undefined;
  /** Chosen service; 0 = none. */
  readonly idEspecialidad: number;
  /** Chosen attention programme; 0 = none. */
  readonly idProgramaAtencion: number;
  /** The patient has a motor or visual disability. */
  readonly isDisability: boolean;
  /** Also search consulting rooms on the upper floor. */
  readonly searchTopFloor: boolean;
  /** Contact telephone number (10 digits); 0 = none. */
  readonly phoneNumber: number;
  /** Office or personal telephone, as the member writes it. */
  readonly detailPhone: string;
  /** Chosen hour as the service gave it; "" = none. */
  readonly hourSelected: string;
  /** The member tried to go on with missing choices. */
  readonly errorForm: boolean;
}

/** The scheduling wizard's choices. Immutable: change it through `copyWith`. */
export class CreateAppoinmentForm implements CreateAppoinmentFormFields {
  readonly fechaCita: Date | undefined;
  readonly idEspecialidad: number;
  readonly idProgramaAtencion: number;
  readonly isDisability: boolean;
  readonly searchTopFloor: boolean;
  readonly phoneNumber: number;
  readonly detailPhone: string;
  readonly hourSelected: string;
  readonly errorForm: boolean;

  constructor(fields: Partial<CreateAppoinmentFormFields> = {}) {
    this.fechaCita = fields.fechaCita;
    this.idEspecialidad = fields.idEspecialidad ?? 0;
    this.idProgramaAtencion = fields.idProgramaAtencion ?? 0;
    this.isDisability = fields.isDisability ?? false;
    this.searchTopFloor = fields.searchTopFloor ?? false;
    this.phoneNumber = fields.phoneNumber ?? 0;
    this.detailPhone = fields.detailPhone ?? '';
    this.hourSelected = fields.hourSelected ?? '';
    this.errorForm = fields.errorForm ?? false;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an omitted (undefined) field keeps its value. */
  copyWith(fields: Partial<CreateAppoinmentFormFields>): CreateAppoinmentForm {
    return new CreateAppoinmentForm({
      fechaCita: fields.fechaCita ?? this.fechaCita,
      idEspecialidad: fields.idEspecialidad ?? this.idEspecialidad,
      idProgramaAtencion: fields.idProgramaAtencion ?? this.idProgramaAtencion,
      isDisability: fields.isDisability ?? this.isDisability,
      searchTopFloor: fields.searchTopFloor ?? this.searchTopFloor,
      phoneNumber: fields.phoneNumber ?? this.phoneNumber,
      detailPhone: fields.detailPhone ?? this.detailPhone,
      hourSelected: fields.hourSelected ?? this.hourSelected,
      errorForm: fields.errorForm ?? this.errorForm,
    });
  }
}
