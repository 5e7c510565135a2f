// Prints the gzip size of the JavaScript a lazy route loads beyond the first screen and, optionally,
// beyond the routes it is opened from: `node scripts/route_size.mjs <chunk> [<opened-from chunk>...]`,
// chunks named by the start of their file name (e.g. schedule_appointment_screen appointment_view).
// Reads an existing build in dist/ (npm run build).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = 'dist/assets';
const [target, ...openedFrom] = process.argv.slice(2);
if (!target) {
  console.error('usage: node scripts/route_size.mjs <chunk> [<opened-from chunk>...]');
  process.exit(2);
}
const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
const chunk = (name) => {
  const file = files.find((f) => f.startsWith(`${name}-`));
  if (!file) throw new Error(`no chunk named ${name} in ${dir}`);
  return file;
};

/** The chunk and every chunk it imports statically, recursively. */
function closure(file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  const source = readFileSync(join(dir, file), 'utf8');
  for (const m of source.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) closure(m[1], into);
  return into;
}

const html = readFileSync('dist/index.html', 'utf8');
const loaded = new Set();
for (const m of html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)) closure(m[1], loaded);
for (const name of openedFrom) closure(chunk(name), loaded);

let total = 0;
for (const file of closure(chunk(target))) {
  if (loaded.has(file)) continue;
  const gz = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const from = openedFrom.length > 0 ? ` and ${openedFrom.join(', ')}` : '';
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  ${target} beyond the first screen${from}, gzip`);
