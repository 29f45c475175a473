// Checks what can be checked of the Android release build without the Android SDK: the resolved
// app config, the native project that `expo prebuild` generates (made once, in a temporary
// folder), the Hermes bundle that `expo export` builds, the EAS build profiles (and that the
// release profiles refuse to build without a push project), the notification channel's source
// and the absence of signing keys and other credentials in the repository. Prints one line per
// check and exits non-zero when any fails. Run by `npm run check`; alone:
// node scripts/checkAndroid.mjs
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  closeSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { judgeSize, readBudgets } from './sizeBudget.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const rules = require('./scripts/androidRules.js');
const { XML } = require('expo/config-plugins');
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');

// What `expo prebuild` reads of the project: the config, the dependencies and the images.
const PREBUILD_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'assets'];

// Where the app creates its notification channel.
const CHANNEL_SOURCES = [
  { dir: 'notifications', name: /\.tsx?$/ },
  { dir: 'platform', name: /^push[^/]*\.tsx?$/ },
];

// A push project id for the one resolution that is given one (any EAS project id will do).
const SAMPLE_PUSH_PROJECT = '00000000-0000-4000-8000-000000000000';

let failed = 0;
let passed = 0;

function report(label, problems) {
  if (problems.length === 0) {
    passed += 1;
    console.log(`ok    ${label}`);
  } else {
    failed += 1;
    console.log(`FAIL  ${label}: ${problems.join('; ')}`);
  }
}

function tail(text, lines = 15) {
  return text.trim().split('\n').slice(-lines).join('\n');
}

/** Runs a tool; gives its output, or null after reporting the failure under `label`. */
function tool(label, args, cwd) {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0) return result.stdout;
  report(label, [`npx ${args.join(' ')} failed`]);
  console.log(tail(`${result.stdout ?? ''}\n${result.stderr ?? ''}`));
  return null;
}

async function parseXml(path) {
  if (!existsSync(path)) return null;
  return XML.parseXMLAsync(readFileSync(path, 'utf8'));
}

function packageDir(name) {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    return null;
  }
}

/** The manifests that native libraries merge into the app at build time. */
async function libraryManifests(config) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const packages = new Set([
    ...Object.keys(pkg.dependencies ?? {}),
    ...(config._internal?.autolinkedModules ?? []),
  ]);
  const found = [];
  for (const name of [...packages].sort()) {
    const dir = packageDir(name);
    const path = dir && join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    const manifest = path ? await parseXml(path) : null;
    if (manifest) found.push({ name, manifest, dir });
  }
  return found;
}

function valuesOf(parsed, kind) {
  const values = {};
  for (const node of parsed?.resources?.[kind] ?? []) values[node.$.name] = node._;
  return values;
}

function resourceNames(resDir, prefix) {
  const namesFound = new Set();
  if (!existsSync(resDir)) return [];
  for (const folder of readdirSync(resDir)) {
    if (folder !== prefix && !folder.startsWith(`${prefix}-`)) continue;
    for (const file of readdirSync(join(resDir, folder))) namesFound.add(file.replace(/\..*$/, ''));
  }
  return [...namesFound];
}

async function nativeProject(androidDir, libraries) {
  const main = join(androidDir, 'app', 'src', 'main');
  const res = join(main, 'res');
  const colors = valuesOf(await parseXml(join(res, 'values', 'colors.xml')), 'color');
  const strings = valuesOf(await parseXml(join(res, 'values', 'strings.xml')), 'string');
  // An @xml/ resource comes from the app itself or from a library that ships it.
  const xmlFiles = {};
  for (const dir of [
    res,
    ...libraries.map((library) => join(library.dir, 'android', 'src', 'main', 'res')),
  ]) {
    const folder = join(dir, 'xml');
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder)) {
      const name = file.replace(/\.xml$/, '');
      xmlFiles[name] ??= await parseXml(join(folder, file));
    }
  }
  return {
    manifest: await parseXml(join(main, 'AndroidManifest.xml')),
    libraries,
    xmlResource: (name) => xmlFiles[name] ?? null,
    resources: { colors, strings, drawables: resourceNames(res, 'drawable') },
    styles: await parseXml(join(res, 'values', 'styles.xml')),
    launcherIcon: await parseXml(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
    gradle: readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8'),
  };
}

function readHeader(path, length) {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** Runs a tool without waiting on it: { ok, stdout, output }. */
function toolAsync(args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => resolve({ ok: false, stdout, output: error.message }));
    child.on('close', (code) =>
      resolve({ ok: code === 0, stdout, output: `${stderr}\n${stdout}` }),
    );
  });
}

/** A copy of the project's config inputs whose app.json names no EAS project. */
function projectWithoutEasProject(dir) {
  for (const input of PREBUILD_INPUTS) {
    if (existsSync(join(root, input)))
      cpSync(join(root, input), join(dir, input), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  if (appJson.expo?.extra?.eas) delete appJson.expo.extra.eas.projectId;
  writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
}

/**
 * The config as each EAS profile's build would resolve it with no push project (and once,
 * for production, with one set), plus once outside EAS, as the web export resolves it.
 */
async function pushProjectRuns(dir, profiles) {
  const base = { ...process.env };
  delete base.EAS_BUILD_PROFILE;
  const cases = [
    { profile: '', givenProject: '', env: {} },
    ...profiles.map(({ name, env }) => ({ profile: name, givenProject: '', env })),
    ...profiles
      .filter(({ name }) => name === 'production')
      .map(({ name, env }) => ({ profile: name, givenProject: SAMPLE_PUSH_PROJECT, env })),
  ];
  return Promise.all(
    cases.map(async ({ profile, givenProject, env }) => {
      const result = await toolAsync(['expo', 'config', '--type', 'public', '--json'], dir, {
        ...base,
        ...env,
        ...(profile ? { EAS_BUILD_PROFILE: profile } : {}),
        CORVELLA_PUSH_PROJECT_ID: givenProject,
      });
      let pushProjectId;
      if (result.ok) {
        try {
          pushProjectId = JSON.parse(result.stdout).extra?.pushProjectId;
        } catch {
          pushProjectId = undefined;
        }
      }
      return { profile, givenProject, ok: result.ok, output: result.output, pushProjectId };
    }),
  );
}

/** The app's modules that create the notification channel, tests left out. */
function channelSources() {
  const sources = [];
  for (const { dir, name } of CHANNEL_SOURCES) {
    for (const file of readdirSync(join(root, dir)).sort()) {
      if (!name.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const path = `${dir}/${file}`;
      sources.push({ path, text: readFileSync(join(root, path), 'utf8') });
    }
  }
  return sources;
}

function trackedFiles() {
  const result = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) return null;
  return result.stdout.split('\0').filter(Boolean);
}

const work = mkdtempSync(join(tmpdir(), 'corvella-android-'));
try {
  const started = Date.now();

  // 1. The resolved config.
  const configText = tool(
    'config: expo config',
    ['expo', 'config', '--type', 'prebuild', '--json'],
    root,
  );
  const config = configText ? JSON.parse(configText) : null;
  if (config) for (const [label, problems] of rules.configChecks(config)) report(label, problems);

  // 2. One prebuild of the native project, in a copy of the project's inputs.
  const project = join(work, 'project');
  for (const input of PREBUILD_INPUTS) {
    if (existsSync(join(root, input)))
      cpSync(join(root, input), join(project, input), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const prebuilt = tool(
    'prebuild: expo prebuild --platform android',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    project,
  );
  if (prebuilt !== null) {
    report('prebuild: native project generated', []);
    const libraries = config ? await libraryManifests(config) : [];
    console.log(
      `note  manifests of ${libraries.length} native libraries read: ${libraries.map((library) => library.name).join(', ')}`,
    );
    const native = {
      ...(await nativeProject(join(project, 'android'), libraries)),
      appLinkHosts: config?.extra?.appLinkHosts ?? [],
    };
    for (const [label, problems] of rules.nativeChecks(native)) report(label, problems);
  }

  // 3. The Hermes bundle, with its source map to see which modules went in.
  const bundleDir = join(work, 'bundle');
  const exported = tool(
    'bundle: expo export --platform android',
    ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir, '--source-maps'],
    root,
  );
  if (exported !== null) {
    const jsDir = join(bundleDir, '_expo', 'static', 'js', 'android');
    const files = existsSync(jsDir) ? readdirSync(jsDir) : [];
    const bundle = files.find((file) => /\.(hbc|js)$/.test(file));
    if (!bundle) report('bundle: Android bundle written', [`no bundle in ${jsDir}`]);
    else {
      const mapFile = files.find((file) => file === `${bundle}.map`);
      const sources = mapFile
        ? (JSON.parse(readFileSync(join(jsDir, mapFile), 'utf8')).sources ?? [])
        : [];
      if (!mapFile) report('bundle: source map written', [`no source map beside ${bundle}`]);
      // The Hermes bundle's size against its budget, printed either way.
      const size = judgeSize('android', statSync(join(jsDir, bundle)).size, readBudgets());
      console.log(`note  ${size.line}`);
      report('bundle: within its size budget', size.ok ? [] : [size.line]);
      for (const [label, problems] of rules.bundleChecks(
        readHeader(join(jsDir, bundle), 16),
        sources,
      )) {
        report(label, problems);
      }
    }
  }

  // 4. Build profiles, the push project of release builds, and the repository.
  let eas = null;
  try {
    eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  } catch (error) {
    report('eas.json: readable', [`eas.json could not be read: ${error.message}`]);
  }
  const tracked = trackedFiles();
  if (!tracked) console.log('note  not a git work tree: the search for committed keys is skipped');
  const readTracked = (path) => {
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      return '';
    }
  };
  for (const [label, problems] of rules.easChecks(eas, tracked ?? [], readTracked)) {
    if (label.startsWith('eas.json') && !eas) continue;
    report(label, problems);
  }
  if (eas) {
    // The EAS CLI's own reading of eas.json, which refuses what it cannot build from.
    const accessor = EasJsonAccessor.fromProjectPath(root);
    const refused = [];
    const profiles = [];
    for (const name of Object.keys(eas.build ?? {})) {
      try {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor, 'android', name);
        profiles.push({ name, env: profile.env ?? {} });
      } catch (error) {
        refused.push(`${name}: ${error.message.replace(/\s+/g, ' ').trim()}`);
      }
    }
    report('eas.json: accepted by the EAS CLI', refused);

    const pushDir = join(work, 'push');
    projectWithoutEasProject(pushDir);
    const runs = await pushProjectRuns(pushDir, profiles);
    for (const [label, problems] of rules.pushProjectChecks(runs, Object.keys(eas.build ?? {}))) {
      report(label, problems);
    }
  }
  if (config && !config.extra?.pushProjectId) {
    console.log(
      'note  no push project yet: preview and production builds are refused until `eas init` records the EAS project in app.json or CORVELLA_PUSH_PROJECT_ID names one (see README)',
    );
  }

  // 5. The app's own sources.
  for (const [label, problems] of rules.sourceChecks(channelSources())) report(label, problems);

  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\nAndroid checks: ${passed} of ${passed + failed} passed (${seconds} s)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
