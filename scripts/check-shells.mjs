#!/usr/bin/env node
// Prepares both phone shells from the built client (scripts/sync-shells.mjs: the served files,
// then `npx cap sync`) and checks what it made: the client's served files copied into each shell
// and nothing else, every Capacitor plugin the CLI finds registered in both and counted alike by
// the CLI and here, the launch image left for the client to hide, the shells' committed files
// left as they are, and every Capacitor package held at major 7. Works offline: no Gradle, and
// without CocoaPods the CLI skips `pod install`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { servedByShells, syncShells } from './sync-shells.mjs';

const problems = [];
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const all = { ...pkg.dependencies, ...pkg.devDependencies };

// A plugin is what the CLI takes for one: a dependency whose package.json has a `capacitor` part.
const plugins = Object.keys(all).filter((name) => {
  const manifest = `node_modules/${name}/package.json`;
  return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor !== undefined;
});
const capacitorPackages = [
  ...new Set([...Object.keys(all).filter((name) => /^@capacitor\//.test(name)), ...plugins]),
];
for (const name of capacitorPackages) {
  if (!/^[~^]?7\./.test(all[name])) problems.push(`${name} is "${all[name]}", not major 7`);
}

const builtDir = process.env.CAP_WEB_DIR || 'dist';
if (!existsSync(`${builtDir}/index.html`)) {
  problems.push(`no built client in ${builtDir}/ (run \`npx vite build --mode dev-service\` first)`);
}
const sync = syncShells(builtDir);
const output = `${sync.stdout}${sync.stderr}`;
process.stdout.write(output);
if (sync.status !== 0) problems.push(`npx cap sync exited with ${sync.status}`);
if (/\[error\]/i.test(output)) problems.push('npx cap sync reported an error');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}
const served = filesUnder(builtDir).filter(servedByShells);
const shells = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
for (const [shell, dir] of Object.entries(shells)) {
  // The CLI adds its own bridge configuration beside the client's files.
  const copied = filesUnder(dir).filter((file) => !/^cordova(_plugins)?\.js$/.test(file));
  const missing = served.filter((file) => !copied.includes(file));
  const extra = copied.filter((file) => !served.includes(file));
  if (missing.length) problems.push(`${shell} lacks ${missing.slice(0, 5).join(', ')}`);
  if (extra.length)
    problems.push(`${shell} carries files it does not serve: ${extra.slice(0, 5).join(', ')}`);

  const found = output.match(new RegExp(`Found (\\d+) Capacitor plugins? for ${shell}`));
  if (!found) problems.push(`npx cap sync named no plugin count for ${shell}`);
  else if (Number(found[1]) !== plugins.length) {
    problems.push(
      `npx cap sync found ${found[1]} plugins for ${shell}, package.json holds ${plugins.length}`,
    );
  }
}

// The launch image waits for the client to hide it once its first screen is drawn.
for (const config of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  const copied = existsSync(config) ? JSON.parse(readFileSync(config, 'utf8')) : {};
  if (copied.plugins?.SplashScreen?.launchAutoHide !== false) {
    problems.push(`${config} lets the launch image hide by itself (SplashScreen.launchAutoHide)`);
  }
}

const androidPlugins = existsSync('android/app/src/main/assets/capacitor.plugins.json')
  ? JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg)
  : [];
const podfile = existsSync('ios/App/Podfile') ? readFileSync('ios/App/Podfile', 'utf8') : '';
for (const name of plugins) {
  if (!androidPlugins.includes(name)) problems.push(`${name} is not registered in the Android shell`);
  if (!podfile.includes(`node_modules/${name}'`)) problems.push(`${name} is not in the iOS Podfile`);
}

const git = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
if (git.status === 0 && git.stdout.trim() !== '') {
  problems.push(`the shells differ from what is committed after npx cap sync:\n${git.stdout}`);
}

if (problems.length) {
  console.error(`\nPhone shells: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `\nPhone shells prepared: ${plugins.length} plugins in Android and iOS, ${served.length} files each.`,
);
