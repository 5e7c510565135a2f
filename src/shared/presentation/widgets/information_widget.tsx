import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface InformationWidgetProps {
  readonly title: string;
  readonly value: string;
}

/** A title above its value (isolated, as it may come from a service): the appointment detail and the booking summary. */
export function InformationWidget({ title, value }: InformationWidgetProps) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="p" sx={{ fontSize: 14, fontWeight: 500, color: 'primary.main' }}>
        {title}
      </Typography>
      <Typography
        component="p"
        variant="subtitle2"
        sx={{ mt: '5px', fontWeight: 600, color: 'secondary.main', overflowWrap: 'anywhere' }}
      >
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}
