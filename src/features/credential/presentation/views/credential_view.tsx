import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useContainer, useNotifierState } from '@/core/registry_react';
import { currentAccountProvider } from '@/shared/presentation/providers/current_account';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { SavedAtLine } from '@/shared/presentation/widgets/saved_at_line';
import { credentialProvider } from '../providers/credential_provider';
import { HaveCredential } from '../providers/credential_state';
import { useCardReadyToScan } from '../widgets/card_ready_to_scan';
import { CredentialWidget } from '../widgets/credential_widget';

/** The time the card was stored, when the card shown was read from the device. */
function CardSavedAt() {
  const container = useContainer();
  const state = useNotifierState(credentialProvider);
  const account = container.read(currentAccountProvider);
  const user = useSyncExternalStore(account.subscribe, account.get, account.get);
  const shown =
    !state.loading &&
    state.errorMessage === '' &&
    state.haveCredential === HaveCredential.yes &&
    state.credential?.cuentaSesion === user?.numeroCuenta;
  return <SavedAtLine kind="card" at={shown ? state.storedAt : undefined} />;
}

/** The digital credential of the account shown ("/"). */
export function CredentialView() {
  const container = useContainer();
  const body = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [backShown, setBackShown] = useState(false);
  useCardReadyToScan(backShown);

  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => setBodyHeight(element.clientHeight);
    measure();
    // Older web views lack ResizeObserver; a window resize is then the signal.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Credencial digital" icon={<CoPresentOutlined />} />
      <Box
        ref={body}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          pt: 2,
          pb: 11,
        }}
      >
        <CredentialWidget availableHeight={bodyHeight} onFaceChange={setBackShown} />
        <CardSavedAt />
      </Box>
      <Fab
        color="primary"
        aria-label="Actualizar credencial"
        onClick={() => void container.read(credentialProvider).loadCredential()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <Refresh />
      </Fab>
    </Box>
  );
}
