import { useLocation, useNavigate } from 'react-router';
import { useContainer } from '@/core/registry_react';
import type { User } from '@/features/auth/domain/entities/user';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { credentialProvider } from '@/features/credential/presentation/providers/credential_provider';
import { focusScreenHeading } from '../focus_screen_heading';

/**
 * Switches to the account: closes what `close` closes, shows the account, goes to the credential view
 * and reloads the card.
 */
export function useChangeUser(close: () => void): (user: User) => void {
  const container = useContainer();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (user) => {
    close();
    // From another screen the button that opened the switcher goes with it: the new screen's heading
    // takes the focus.
    if (pathname !== '/') focusScreenHeading({ waitForNew: true });
    container.read(userProvider).changeUser(user);
    void navigate('/');
    void container.read(credentialProvider).loadCredential();
  };
}
