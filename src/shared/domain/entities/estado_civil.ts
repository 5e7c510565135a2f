/**
 * A marital status entry: a numeric id paired with its text.
 */
export interface EstadoCivil {
  readonly id: number;
  readonly nombre: string;
}
