import type { Credential } from '../../domain/entities/credential';

export const HaveCredential = {
  /** Nothing stored and the service was not asked (no internet); also the initial value. */
  notDeterminated: 'notDeterminated',
  /** The service has no card for the account, and none is stored. */
  not: 'not',
  /** A card is in the state. */
  yes: 'yes',
} as const;
export type HaveCredential = (typeof HaveCredential)[keyof typeof HaveCredential];

export interface CredentialStateChanges {
  /** Wins over `credential`. */
  readonly clearCredential?: boolean;
  readonly credential?: Credential;
  readonly errorMessage?: string;
  readonly haveCredential?: HaveCredential;
  readonly loading?: boolean;
  /** The stored time of a card read from the device; null when the card shown came from elsewhere. */
  readonly storedAt?: Date | null;
}

export class CredentialState {
  readonly credential: Credential | undefined;
  readonly haveCredential: HaveCredential;
  /** A failure text shown instead of the card; "" when there is none. */
  readonly errorMessage: string;
  readonly loading: boolean;
  /** When the card shown was stored, if it was read from the device and kept that time. */
  readonly storedAt: Date | undefined;

  constructor(
    fields: {
      credential?: Credential;
      haveCredential?: HaveCredential;
      errorMessage?: string;
      loading?: boolean;
      storedAt?: Date | undefined;
    } = {},
  ) {
    this.credential = fields.credential;
    this.haveCredential = fields.haveCredential ?? HaveCredential.notDeterminated;
    this.errorMessage = fields.errorMessage ?? '';
    this.loading = fields.loading ?? true;
    this.storedAt = fields.storedAt;
    Object.freeze(this);
  }

  /** Whether `other` shows the same: the same card object, time stored, failure and progress. */
  sameAs(other: CredentialState): boolean {
    return (
      this.credential === other.credential &&
      this.haveCredential === other.haveCredential &&
      this.errorMessage === other.errorMessage &&
      this.loading === other.loading &&
      this.storedAt?.getTime() === other.storedAt?.getTime()
    );
  }

  copyWith(changes: CredentialStateChanges): CredentialState {
    return new CredentialState({
      credential: changes.clearCredential ? undefined : (changes.credential ?? this.credential),
      haveCredential: changes.haveCredential ?? this.haveCredential,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      loading: changes.loading ?? this.loading,
      storedAt:
        changes.clearCredential || changes.storedAt === null
          ? undefined
          : (changes.storedAt ?? this.storedAt),
    });
  }
}
