import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { useContainer, useNotifierState } from '@/core/registry_react';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { SavedAtLine } from '@/shared/presentation/widgets/saved_at_line';
import { credentialProvider } from '../providers/credential_provider';
import { HaveCredential } from '../providers/credential_state';
import { CredentialWidget } from '../widgets/credential_widget';

/** The time the card was stored, when the card shown was read from the device. */
function CardSavedAt() {
  const container = useContainer();
  const state = useNotifierState(credentialProvider);
  const account = container.read(accountProvider);
  const shown =
    !state.loading &&
    state.errorMessage === '' &&
    state.haveCredential === HaveCredential.yes &&
    state.credential?.cuentaSesion === account.numeroCuenta;
  return <SavedAtLine kind="card" at={shown ? state.storedAt : undefined} />;
}

/** The digital credential of the account shown ("/"). */
export function CredentialView() {
  const container = useContainer();
  return (
    <CredentialViewLayout onRefresh={() => void container.read(credentialProvider).loadCredential()}>
      <CredentialWidget />
      <CardSavedAt />
    </CredentialViewLayout>
  );
}

/** The view around the card: the page draws it with the card's frame before the app starts. */
export function CredentialViewLayout({
  children,
  onRefresh,
}: {
  children: ReactNode;
  onRefresh?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Credencial digital" icon={<CoPresentOutlined />} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          pt: 2,
        }}
      >
        {children}
      </Box>
      {/* In the page's flow below the card: it covers nothing, however the page is zoomed or turned. */}
      <Fab
        color="primary"
        aria-label="Actualizar credencial"
        onClick={onRefresh}
        sx={{ alignSelf: 'flex-end', m: 2, flexShrink: 0 }}
      >
        <Refresh />
      </Fab>
    </Box>
  );
}
