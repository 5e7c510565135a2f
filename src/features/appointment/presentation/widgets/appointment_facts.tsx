import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { InformationWidget } from '@/shared/presentation/widgets/information_widget';

/** One thing told of an appointment: a title above its value. */
export interface AppointmentFact {
  readonly title: string;
  readonly value: string;
}

export interface AppointmentFactsProps {
  readonly facts: readonly AppointmentFact[];
  /** A short line above the facts. */
  readonly caption?: string;
  /** So that a control or dialog can be described by the facts. */
  readonly id?: string;
}

/** The facts that are known (an empty value is left out), two to a row where each fits. */
export function AppointmentFacts({ facts, caption, id }: AppointmentFactsProps) {
  const known = facts.filter(({ value }) => value.trim() !== '');
  if (known.length === 0) return null;
  return (
    <Box id={id} sx={{ mt: 2 }}>
      {caption && (
        <Typography component="p" sx={{ fontSize: '0.875rem', fontWeight: 600, mb: 1 }}>
          {caption}
        </Typography>
      )}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 9.5rem), 1fr))',
          gap: 2,
          '& p': { overflowWrap: 'break-word' },
        }}
      >
        {known.map(({ title, value }) => (
          <InformationWidget key={title} title={title} value={value} />
        ))}
      </Box>
    </Box>
  );
}
