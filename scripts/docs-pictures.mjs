#!/usr/bin/env node
// The README's pictures, copied from the screens the browser journeys save (.test-results/screens/), so they show
// the app as it is now: run the journeys (npm run test:e2e), then npm run docs:pictures.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const screens = join(root, '.test-results/screens');
const pictures = join(root, 'docs/pictures');

/** Each picture of the docs: the screen it is taken from, and the journey that saves that screen. */
const PICTURES = [
  { name: 'home.png', from: 'states/home.png', journey: 'e2e/whole-app.e2e.ts' },
  {
    name: 'detail-card.png',
    from: 'offer-received-details-waiting.png',
    journey: 'e2e/creation.e2e.ts',
  },
  { name: 'wizard.png', from: 'flow-confirm-offer.png', journey: 'e2e/creation.e2e.ts' },
  { name: 'chat.png', from: 'chat-conversation.png', journey: 'e2e/chat.e2e.ts' },
  { name: 'settings.png', from: 'settings-profile.png', journey: 'e2e/settings.e2e.ts' },
];

mkdirSync(pictures, { recursive: true });
const missing = [];
for (const picture of PICTURES) {
  const source = join(screens, picture.from);
  if (!existsSync(source)) {
    missing.push(`${picture.from} (saved by ${picture.journey})`);
    continue;
  }
  copyFileSync(source, join(pictures, picture.name));
  console.log(
    `docs/pictures/${picture.name} <- ${picture.from} (${Math.round(statSync(source).size / 1024)} kB)`,
  );
}
if (missing.length) {
  console.error(
    `No saved screen for:\n  ${missing.join('\n  ')}\nRun those journeys first (npx playwright test <file>).`,
  );
  process.exit(1);
}
