#!/usr/bin/env node
// `cap doctor` for both platforms. Its iOS half begins by asking for Xcode, which only a Mac has; elsewhere the
// rest of its iOS checks run without that one (the web build in place, Swift Package Manager's requirements).
// Exits non-zero on any error; the Capacitor CLI's own code does the checking.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const cli = (path) => require(`@capacitor/cli/dist/${path}`);
process.chdir(root);

const config = await cli('config').loadConfig();
const { check, checkWebDir } = cli('common');
await cli('android/doctor').doctorAndroid(config);
if (spawnSync('xcodebuild', ['-version']).status === 0) {
  await cli('ios/doctor').doctorIOS(config);
} else {
  try {
    await check([() => checkWebDir(config), ...(await cli('ios/common').getCommonChecks(config))]);
  } catch (error) {
    console.error(`[error] ${error}`);
    process.exit(1);
  }
  console.log('[success] iOS looking great (Xcode itself is not on this machine, so not checked)');
}
