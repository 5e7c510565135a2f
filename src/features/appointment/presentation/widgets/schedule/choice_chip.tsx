import CheckIcon from '@mui/icons-material/Check';
import Chip from '@mui/material/Chip';
import { memo } from 'react';

const chipSx = {
  maxWidth: '100%',
  height: 'auto',
  minHeight: 32,
  '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 },
} as const;

const checkIcon = <CheckIcon />;

interface ChoiceChipProps<T> {
  readonly label: string;
  readonly value: T;
  readonly selected: boolean;
  readonly onSelect: (value: T) => void;
}

/** A chip that is either chosen or not; its state is exposed as a pressed toggle button. */
function ChoiceChipBody<T>({ label, value, selected, onSelect }: ChoiceChipProps<T>) {
  return (
    <Chip
      component="button"
      type="button"
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? checkIcon : undefined}
      onClick={() => onSelect(value)}
      sx={chipSx}
    />
  );
}

/** Drawn again only when its own label or state changes: a choice redraws the chips it touches. */
export const ChoiceChip = memo(ChoiceChipBody) as typeof ChoiceChipBody;
