// npm run check:native: generates the Android and iOS projects in a temporary copy of the
// repository (never in the working tree) and checks the settings a release depends on.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The "Contacts" button; never WRITE_CONTACTS.
  'android.permission.READ_CONTACTS',
]);

const problems: string[] = [];
const expect = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

function prebuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vextrel-native-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && !f.startsWith('node_modules/') && existsSync(join(ROOT, f)));
  for (const f of files) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    // A release build's origin: the cleartext rules must not depend on a loopback default.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      VEXTREL_SERVICE_ORIGIN: 'https://api.vextrel.ng',
    },
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo prebuild failed');
  }
  return dir;
}

function read(dir: string, path: string): string {
  const full = join(dir, path);
  if (!existsSync(full)) {
    problems.push(`missing ${path}`);
    return '';
  }
  return readFileSync(full, 'utf8');
}

function attr(xml: string, tag: string, name: string): string | undefined {
  const el = new RegExp(`<${tag}\\b[^>]*>`, 's').exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(el)?.[1];
}

function checkAndroid(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((el) => !el.includes('tools:node="remove"'))
    .map((el) => /android:name="([^"]+)"/.exec(el)?.[1] ?? '');
  for (const p of granted)
    expect(ALLOWED_PERMISSIONS.has(p), `Android permission ${p} is requested but nothing needs it`);
  expect(granted.includes('android.permission.USE_BIOMETRIC'), 'Android permission USE_BIOMETRIC is missing');

  expect(
    attr(manifest, 'application', 'android:usesCleartextTraffic') === 'false',
    'android:usesCleartextTraffic must be "false"',
  );
  expect(
    attr(manifest, 'application', 'android:networkSecurityConfig') === '@xml/network_security_config',
    'android:networkSecurityConfig must be @xml/network_security_config',
  );
  const backup = attr(manifest, 'application', 'android:allowBackup');
  if (backup !== 'false') {
    expect(
      attr(manifest, 'application', 'android:fullBackupContent') === '@xml/secure_store_backup_rules',
      'android:fullBackupContent must exclude the secure store (@xml/secure_store_backup_rules)',
    );
    expect(
      attr(manifest, 'application', 'android:dataExtractionRules') === '@xml/secure_store_data_extraction_rules',
      'android:dataExtractionRules must exclude the secure store (@xml/secure_store_data_extraction_rules)',
    );
  }
  expect(attr(manifest, 'activity', 'android:screenOrientation') === 'portrait', 'the activity must be portrait');
  expect(
    /package="ng\.vextrel\.customer"|ng\.vextrel\.customer/.test(read(dir, 'android/app/build.gradle')),
    'applicationId must be ng.vextrel.customer',
  );

  const release = read(dir, 'android/app/src/main/res/xml/network_security_config.xml');
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(release),
    'release network security config must refuse cleartext',
  );
  expect(
    !/cleartextTrafficPermitted="true"/.test(release),
    'release network security config must permit no cleartext domain',
  );
  const debug = read(dir, 'android/app/src/debug/res/xml/network_security_config.xml');
  const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]?.trim());
  expect(
    domains.every((d) => d === 'localhost' || d === '127.0.0.1' || d === '10.0.2.2'),
    `debug cleartext must be limited to loopback and 10.0.2.2, found ${domains.join(', ')}`,
  );
}

function plistValue(plist: string, key: string): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>)`).exec(plist);
  if (!m) return undefined;
  return m[2] ?? (m[1] === '<true/>' ? 'true' : 'false');
}

function checkIos(dir: string): void {
  const plistPath = execFileSync('find', [join(dir, 'ios'), '-maxdepth', '2', '-name', 'Info.plist'], {
    encoding: 'utf8',
  })
    .split('\n')
    .find((p) => p && !p.includes('Pods') && !p.includes('Tests'));
  if (!plistPath) {
    problems.push('missing ios Info.plist');
    return;
  }
  const plist = readFileSync(plistPath, 'utf8');
  expect(plistValue(plist, 'NSAllowsArbitraryLoads') !== 'true', 'iOS NSAllowsArbitraryLoads must not be true');
  expect(!/NSExceptionDomains/.test(plist), 'iOS App Transport Security must have no exception domains');
  expect(!!plistValue(plist, 'NSFaceIDUsageDescription'), 'iOS NSFaceIDUsageDescription is missing');
  expect(!!plistValue(plist, 'NSContactsUsageDescription'), 'iOS NSContactsUsageDescription is missing');
  expect(plistValue(plist, 'UIUserInterfaceStyle') === 'Dark', 'iOS UIUserInterfaceStyle must be Dark');
  const orientations =
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  expect(!/Landscape/.test(orientations), 'iOS must support portrait only');
  const project = read(dir, join('ios', `${dirname(plistPath).split('/').pop()}.xcodeproj`, 'project.pbxproj'));
  expect(
    /PRODUCT_BUNDLE_IDENTIFIER = "?ng\.vextrel\.customer"?;/.test(project),
    'iOS bundle identifier must be ng.vextrel.customer',
  );
}

let dir = '';
try {
  dir = prebuild();
  checkAndroid(dir);
  checkIos(dir);
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e));
} finally {
  if (dir) rmSync(dir, { recursive: true, force: true });
}

if (problems.length) {
  for (const p of problems) console.error(`native check failed: ${p}`);
  process.exit(1);
}
console.log('native check: permissions, cleartext, backup, orientation and identity settings hold');
