import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

/** Upper-cases the first character and leaves the rest as it is. */
function _capitalize(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

/** The text of a day as the wizard shows it, e.g. "Lunes, 05 Marzo 2025". */
export function _formatDate(date: Date): string {
  const [weekday = '', day = '', month = '', year = ''] = format(date, 'EEEE dd MMMM yyyy', {
    locale: es,
  }).split(' ');
  return `${_capitalize(weekday)}, ${day} ${_capitalize(month)} ${year}`;
}
