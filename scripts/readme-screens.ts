// Copies a few phone-size screenshots of the customer's journey from the last end-to-end run
// (e2e-artifacts/screens) into docs/screens, where the README shows them.
//   npm run test:e2e && npx tsx scripts/readme-screens.ts
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const FROM = path.join('e2e-artifacts', 'screens');
const TO = path.join('docs', 'screens');

/** README picture name → the e2e screenshots that may stand for it, best first. */
const JOURNEY: ReadonlyArray<[string, string[]]> = [
  ['1-location.png', ['discovery-02-location-picked', 'first-launch-find-location']],
  ['2-shops.png', ['discovery-04-shops-aldeota', 'stored-location-shops']],
  ['3-menu.png', ['side-menu-customer', 'side-menu-visitor']],
  ['4-account.png', ['settings-my-account']],
  ['5-suggestion.png', ['settings-suggest-owner-form', 'settings-suggest-choice']],
];

function main(): void {
  mkdirSync(TO, { recursive: true });
  const missing: string[] = [];
  for (const [target, sources] of JOURNEY) {
    const found = sources.map((s) => path.join(FROM, `${s}.png`)).find((f) => existsSync(f));
    if (!found) {
      missing.push(target);
      continue;
    }
    copyFileSync(found, path.join(TO, target));
    console.log(`${target} ← ${path.basename(found)}`);
  }
  if (missing.length) {
    console.error(`not in ${FROM} (run the end-to-end tests first): ${missing.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
