/** A state of the country, as the registration catalogue lists it. */
export interface Estado {
  readonly id: number;
  readonly nombre: string;
}
