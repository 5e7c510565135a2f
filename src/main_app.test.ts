import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's theme carries no locale of the component toolkit: these are the components whose own
// texts (close buttons, page labels, empty lists) come from it, and they would show them in English.
const localisedComponents = [
  'Alert',
  'Autocomplete',
  'Breadcrumbs',
  'Pagination',
  'Rating',
  'TablePagination',
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importing = (name: string) =>
  new RegExp(`from '@mui/material/${name}'|import \\{[^}]*\\b${name}\\b[^}]*\\} from '@mui/material'`);

const code = sources('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));

describe('components that would need the toolkit locale', () => {
  it.each(localisedComponents)('%s is not used by any screen', (name) => {
    expect(code.filter(({ text }) => importing(name).test(text)).map(({ path }) => path)).toEqual([]);
  });

  it.each([
    ["import Alert from '@mui/material/Alert';", true],
    ["import { Alert, Box } from '@mui/material';", true],
    ["import AlertTitle from '@mui/material/AlertTitle';", false],
    ["import { AlertTitle } from '@mui/material';", false],
  ])('reads %s as importing Alert: %s', (line, found) => {
    expect(importing('Alert').test(line)).toBe(found);
  });
});
