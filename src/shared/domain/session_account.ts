/** The account whose data is shown, as the features that keep per-account data see it. */
export interface SessionAccount {
  /** `numeroCuenta` of the account being shown; undefined while nobody is logged in. */
  current(): string | undefined;
  /** Called after every change of the session; `current()` then tells the account. */
  onChange(listener: () => void): () => void;
  /** The capitalised name of the household's beneficiary with that account; undefined for the member. */
  beneficiaryName?(cuenta: string): string | undefined;
}
