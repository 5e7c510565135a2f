import Directions from '@mui/icons-material/Directions';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useProvider } from '@/core/registry_react';
import { mapsPlatform, mapsSearchUrl } from '@/platform/maps';
import { launcherProvider } from '@/platform/platform_providers';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { cardLocalityProvider } from '@/shared/presentation/providers/card_locality_provider';
import { useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';

export const DIRECTIONS_TEXT = 'Cómo llegar';
export const DIRECTIONS_FAILED_TEXT = 'No se pudieron abrir los mapas de tu teléfono';

/**
 * Opens the phone's maps searching for the appointment's centre near the locality on the account's
 * card: in the shells through the launcher, on the web as a link to a maps search in a new tab. The
 * app itself sends nothing; the locality is read from the device.
 */
export function DirectionsButton({ appointment }: { appointment: Appointment }) {
  const { numeroCuenta } = useProvider(accountProvider);
  const localityOf = useProvider(cardLocalityProvider);
  const launcher = useProvider(launcherProvider);
  const ui = useUiContext();
  const [locality, setLocality] = useState<string | undefined>();

  useEffect(() => {
    let current = true;
    localityOf(numeroCuenta)
      .then((found) => {
        if (current) setLocality(found);
      })
      // Without the card the search is for the centre alone.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [localityOf, numeroCuenta]);

  const platform = mapsPlatform();
  const url = mapsSearchUrl([appointment.centroMedico.descripcion, locality], platform);
  const look = { variant: 'outlined', fullWidth: true, startIcon: <Directions aria-hidden /> } as const;

  return (
    <Box sx={{ px: 3, pb: 1.5 }}>
      {platform === 'web' ? (
        <Button {...look} component="a" href={url} target="_blank" rel="noopener noreferrer">
          {DIRECTIONS_TEXT}
        </Button>
      ) : (
        <Button
          {...look}
          onClick={() => {
            void launcher
              .open(url)
              .catch(() => false)
              .then((opened) => {
                if (!opened && ui.isMounted()) ui.messenger.showSnackBar({ message: DIRECTIONS_FAILED_TEXT });
              });
          }}
        >
          {DIRECTIONS_TEXT}
        </Button>
      )}
    </Box>
  );
}
