/** A municipality; `estadoId` is the state it belongs to (-1 when the service gives none). */
export interface Municipio {
  readonly id: number;
  readonly estadoId: number;
  readonly nombre: string;
}
