// Runs every bench/*.bench.ts in turn, each in a process of its own, and prints what they measure.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ici = fileURLToPath(new URL('.', import.meta.url));
const fichiers = readdirSync(ici)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let echecs = 0;
for (const f of fichiers) {
  console.log(`\n# ${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `${ici}${f}`], { stdio: 'inherit' });
  if (r.status !== 0) echecs += 1;
}
process.exit(echecs === 0 ? 0 : 1);
