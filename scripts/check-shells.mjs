#!/usr/bin/env node
// Prepares both phone shells from the built client with `npx cap sync` and checks what it made:
// the client copied into each shell, every Capacitor plugin of package.json registered in both,
// the shells' committed files left as they are, and every Capacitor package held at major 7.
// Works offline: no Gradle, and without CocoaPods the CLI skips `pod install` with a warning.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const problems = [];
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const all = { ...pkg.dependencies, ...pkg.devDependencies };
const capacitorPackages = Object.keys(all).filter((name) => /capacitor/.test(name));
const plugins = capacitorPackages.filter((name) => !/^@capacitor\/(core|cli|android|ios)$/.test(name));

for (const name of capacitorPackages) {
  if (!/^[~^]?7\./.test(all[name])) problems.push(`${name} is "${all[name]}", not major 7`);
}

const webDir = process.env.CAP_WEB_DIR || 'dist';
if (!existsSync(`${webDir}/index.html`)) {
  problems.push(`no built client in ${webDir}/ (run \`npx vite build --mode dev-service\` first)`);
}
const sync = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8', env: process.env });
const output = `${sync.stdout}${sync.stderr}`;
process.stdout.write(output);
if (sync.status !== 0) problems.push(`npx cap sync exited with ${sync.status}`);
if (/\[error\]/i.test(output)) problems.push('npx cap sync reported an error');

for (const copied of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(copied)) problems.push(`${copied} was not copied`);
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
console.log(`\nPhone shells prepared: ${plugins.length} plugins in Android and iOS.`);
