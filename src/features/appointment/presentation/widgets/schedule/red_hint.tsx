import Typography from '@mui/material/Typography';

/** A missing choice, in red, announced when it appears. */
export function RedHint({ id, text }: { id?: string; text: string }) {
  return (
    <Typography id={id} role="alert" variant="body2" sx={{ color: 'error.main', mt: 0.5 }}>
      {text}
    </Typography>
  );
}
