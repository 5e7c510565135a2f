import { createContext, useContext } from 'react';
import type { SessionAccount } from '@/shared/domain/session_account';

/** What the shared screens show of the session and the actions they offer; src/app provides it. */
export interface SessionView {
  /** The account shown; undefined once the session has ended. */
  readonly account: SessionAccount | undefined;
  /** The logged-in member, first of the accounts to switch to. */
  readonly member: SessionAccount | undefined;
  /** The member's beneficiaries that can be shown. */
  readonly beneficiaries: readonly SessionAccount[];
  /** Shows the account, then its card. */
  changeAccount(account: SessionAccount): void;
  logout(): Promise<void>;
  /** Records the finished tutorial; the login screen follows. */
  completeTutorial(): Promise<void>;
}

/** Outside a session provider: nobody is logged in and there is nothing to do. */
const noSession: SessionView = {
  account: undefined,
  member: undefined,
  beneficiaries: [],
  changeAccount: () => undefined,
  logout: async () => undefined,
  completeTutorial: async () => undefined,
};

export const SessionContext = createContext<SessionView>(noSession);

export function useSession(): SessionView {
  return useContext(SessionContext);
}

/** Switches to the account picked, after closing what `close` closes. */
export function useChangeAccount(close: () => void): (account: SessionAccount) => void {
  const { changeAccount } = useSession();
  return (account) => {
    close();
    changeAccount(account);
  };
}
