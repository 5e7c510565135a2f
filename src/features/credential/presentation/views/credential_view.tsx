import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useContainer } from '@/core/registry_react';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';
import { credentialProvider } from '../providers/credential_provider';
import { CredentialWidget } from '../widgets/credential_widget';

/** The digital credential of the account shown ("/"). */
export function CredentialView() {
  const container = useContainer();

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Credencial digital" icon={<CoPresentOutlined />} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', pt: 2, pb: 11 }}>
        <CredentialWidget />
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
