// Prints the gzip size of the JavaScript the first screen loads (entry chunk + its static imports).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from './setup.mjs';

const budgetKb = 200;
if (!process.argv.includes('--no-build') || !existsSync('dist/index.html')) {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
}
const html = readFileSync('dist/index.html', 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of files) {
  const gz = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  first screen, gzip (budget ${budgetKb} KB)`);
if (total / 1024 > budgetKb) process.exitCode = 1;
