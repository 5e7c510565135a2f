import type { SessionAccount } from '@/shared/domain/session_account';
import type { AccountScopes } from './account_scope';
import { preReadCard } from './stored_card';

/** Past this, a switch goes on without the next card: its screen shows the card's loading. */
const CARD_READ_WAIT_MS = 300;

/**
 * Opens the scope of the account about to be shown and reads its card from the device into it, for
 * at most a moment: the switch then shows that scope (see `AccountScopes.open`), whose card view
 * draws the card in its first pass. A scope that is not shown after all ends with the session.
 * Never fails.
 */
export function readNextCard(scopes: AccountScopes, account: SessionAccount): Promise<unknown> {
  return Promise.race([
    preReadCard(scopes.open(account)).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, CARD_READ_WAIT_MS)),
  ]);
}
