import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useContainer, useNotifierState } from '@/core/registry_react';
import { preferencesProvider } from '@/platform/platform_providers';
import { currentAccountProvider } from '@/shared/presentation/providers/current_account';
import { credentialProvider, inAppReviewProvider } from '../providers/credential_provider';
import { HaveCredential } from '../providers/credential_state';
import { checkReview } from './check_review';
import { CredentialBack, CredentialFront, CredentialLayout } from './credential_faces';
import { FlipCard } from './flip_card';
import { useScreenSize } from './screen_size';

export const NOT_DETERMINED_MESSAGE =
  'No se encontraron datos de credencial en tu dispositivo y no se pudo obtener ninguna credencial de los servidores del VELMO. Por favor, asegúrate de estar conectado a internet o inténtalo de nuevo más tarde';
export const NO_PHOTO_MESSAGE =
  'No se encontró una foto registrada, acude a afiliación para renovar tus datos';

function Notice({ text, padded = false }: { text: string; padded?: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: padded ? 1 : 0,
      }}
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 50, color: 'primary.main', mb: '15px' }} />
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What the credential state allows to show, with one load and one review check per creation. */
export function CredentialWidget({
  availableHeight,
  onFaceChange,
}: {
  availableHeight: number;
  /** Told whether the card's back is turned up. */
  onFaceChange?: (backShown: boolean) => void;
}) {
  const container = useContainer();
  const state = useNotifierState(credentialProvider);
  const account = container.read(currentAccountProvider);
  const user = useSyncExternalStore(account.subscribe, account.get, account.get);
  const size = useScreenSize();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void container.read(credentialProvider).loadCredential();
    void checkReview(container.read(inAppReviewProvider), container.read(preferencesProvider));
  }, [container]);

  // A card kept from the account shown before is never drawn for another account.
  const card = state.credential?.cuentaSesion === user?.numeroCuenta ? state.credential : undefined;

  if (state.loading) return <CircularProgress aria-label="Cargando credencial" />;
  if (state.errorMessage !== '') return <Notice text={state.errorMessage} />;
  if (state.haveCredential === HaveCredential.notDeterminated)
    return <Notice text={NOT_DETERMINED_MESSAGE} padded />;
  if (state.haveCredential === HaveCredential.not) {
    return <CredentialLayout message={NO_PHOTO_MESSAGE} availableHeight={availableHeight} size={size} />;
  }
  if (!card) return <CircularProgress aria-label="Cargando credencial" />;
  return (
    <FlipCard
      key={card.cuentaSesion}
      onFaceChange={onFaceChange}
      front={<CredentialFront credential={card} size={size} />}
      back={<CredentialBack credential={card} size={size} />}
    />
  );
}
