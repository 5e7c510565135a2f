// The smallest app of the same stack: one themed card with a text field and a button. The start
// benchmark measures the app's starts against this page.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#9D2449' } } });

function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Card sx={{ m: 2 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            Bienvenido
          </Typography>
          <TextField label="Usuario" fullWidth margin="normal" />
          <Button variant="contained" fullWidth>
            Ingresar
          </Button>
        </CardContent>
      </Card>
    </ThemeProvider>
  );
}

const element = document.getElementById('root');
if (element)
  createRoot(element).render(
    <StrictMode>
      <Floor />
    </StrictMode>,
  );
