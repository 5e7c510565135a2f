import { memo } from 'react';
import { focusRingOutside } from '@/config/theme/app_theme';

interface ChoiceChipProps<T> {
  readonly label: string;
  readonly value: T;
  readonly selected: boolean;
  readonly onSelect: (value: T) => void;
}

/**
 * A chip that is either chosen or not, exposed as a pressed toggle button. Plain elements: its look
 * is the `choiceChipStyle` rule of the group that holds it.
 */
function ChoiceChipBody<T>({ label, value, selected, onSelect }: ChoiceChipProps<T>) {
  return (
    <button type="button" className="choice-chip" aria-pressed={selected} onClick={() => onSelect(value)}>
      {selected && (
        <svg aria-hidden className="choice-chip-icon" viewBox="0 0 24 24" focusable="false">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      )}
      <span className="choice-chip-label">{label}</span>
    </button>
  );
}

/** Drawn again only when its own label or state changes: a choice redraws the chips it touches. */
export const ChoiceChip = memo(ChoiceChipBody) as typeof ChoiceChipBody;

const palette = (name: string) => `var(--mui-palette-${name})`;

/**
 * The chips' look, for the rule of the element that holds them: outlined, and filled in the primary
 * colour with a check once chosen; the label wraps on a narrow or zoomed screen.
 */
export const choiceChipStyle = {
  '& .choice-chip': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    maxWidth: '100%',
    minHeight: 32,
    margin: 0,
    padding: 0,
    border: `1px solid ${palette('Chip-defaultBorder')}`,
    borderRadius: 16,
    backgroundColor: 'transparent',
    color: palette('text-primary'),
    font: 'inherit',
    fontSize: '0.8125rem',
    lineHeight: 1.5,
    textAlign: 'center',
    cursor: 'pointer',
    verticalAlign: 'middle',
    WebkitTapHighlightColor: 'transparent',
  },
  // A chosen chip keeps its colours under the pointer: their contrast holds in both schemes.
  '& .choice-chip[aria-pressed="false"]:hover': { backgroundColor: palette('action-hover') },
  '& .choice-chip[aria-pressed="true"]': {
    borderColor: 'transparent',
    backgroundColor: palette('primary-main'),
    color: palette('primary-contrastText'),
  },
  '& .choice-chip:focus-visible': focusRingOutside,
  '& .choice-chip-icon': {
    width: 24,
    height: 24,
    flexShrink: 0,
    marginLeft: 4,
    marginRight: -7,
    fill: 'currentColor',
  },
  '& .choice-chip-label': {
    minWidth: 0,
    padding: '4px 11px',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
  },
} as const;
