import { scopedProvider } from '@/core/registry';
import type { SessionAccount } from '@/shared/domain/session_account';

export type { SessionAccount };

/**
 * The account of the scope: a constant, given when the scope is made for it (src/app makes one scope
 * per account shown). Everything built in that scope speaks for this account only.
 */
export const accountProvider = scopedProvider<SessionAccount>('account', () => {
  throw new Error('An account scope is made with its account');
});

/**
 * The capitalised name of the scope's account when it is one of the member's beneficiaries; undefined
 * for the member's own scope. Given with the account (src/app).
 */
export const patientNameProvider = scopedProvider<string | undefined>('patientName', () => undefined);
