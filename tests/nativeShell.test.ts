import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import config from '../capacitor.config';
import { EAGER_COMPILE_HINT } from '../scripts/build/compileHints';
import { drawShellPicture, SHELL_PICTURES } from '../scripts/native/shellArt';

const run = promisify(execFile);
const read = (path: string) => readFileSync(path, 'utf8');

/** The files the shell's command-line tool writes from package.json; the repository keeps them as it leaves them. */
const GRADLE_SETTINGS = 'android/capacitor.settings.gradle';
const SWIFT_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const SYNCED = [GRADLE_SETTINGS, 'android/app/capacitor.build.gradle', SWIFT_PACKAGE];

/** The dependencies that carry native code for the shell: their package.json names an android or ios source. */
function shellPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/** The scripts `entries` load before they run: each with its static imports, and theirs. */
function staticGraph(entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of read(`dist/${file}`).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      visit(`assets/${m[1] ?? ''}`);
  };
  entries.forEach(visit);
  return [...seen];
}

/** The plugins a synced file names, as package names. */
const named = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]).sort();

describe('the native projects', () => {
  it('name every plugin of package.json, and no other, as the last sync left them', () => {
    const plugins = shellPlugins().sort();
    expect(plugins).toContain('@capacitor/push-notifications');
    expect(named(read(GRADLE_SETTINGS), /node_modules\/(@[^/]+\/[^/]+|[^@/][^/]*)\/android'\)/g)).toEqual(
      plugins,
    );
    expect(named(read(SWIFT_PACKAGE), /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)).toEqual(plugins);
  });

  it('stay as committed when the web build for the shell is made and synced; a browser loads none of their code first and compiles that first load eagerly', async () => {
    const before = SYNCED.map(read);
    // A node_modules reached through a link (a second work tree) must still be named by its place here.
    await run('npm', ['run', 'build:native'], {
      maxBuffer: 16 * 1024 * 1024,
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
    });
    const changed = SYNCED.filter((path, i) => read(path) !== before[i]);
    expect(changed, 'run `npm run build:native` and commit what it changed').toEqual([]);
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<div id="app"');
    expect(read('ios/App/App/public/index.html')).toContain('<div id="app"');
    // The browser's first load (the page's scripts and what they import) holds none of the shell's code.
    const firstLoad = staticGraph(
      [...read('dist/index.html').matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''),
    );
    expect(firstLoad.length).toBeGreaterThan(1);
    expect(firstLoad.filter((file) => read(`dist/${file}`).includes('PluginHeaders'))).toEqual([]);
    const scripts = readdirSync('dist/assets').filter((file) => file.endsWith('.js'));
    expect(scripts.some((file) => read(`dist/assets/${file}`).includes('PluginHeaders'))).toBe(true);
    // The hint counts only as the file's first line; another screen's code stays compiled as it is called.
    expect(firstLoad.filter((file) => !read(`dist/${file}`).startsWith(EAGER_COMPILE_HINT))).toEqual([]);
    const doctor = scripts.filter((file) => file.startsWith('DoctorDetail-'));
    expect(doctor.map((file) => read(`dist/assets/${file}`).includes(EAGER_COMPILE_HINT))).toEqual([false]);
  }, 120_000);

  it('carry the app id of the shell configuration', () => {
    expect(config.appId).toBe('com.orvanta.marigold');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
  });
});

describe("the shell's icons and splash screens", () => {
  const pixels = (image: Buffer) => sharp(image).raw().toBuffer({ resolveWithObject: true });

  it("are the app's mark as `npm run native:art` draws it", async () => {
    for (const picture of SHELL_PICTURES) {
      const [committed, drawn] = await Promise.all([
        pixels(readFileSync(picture.path)),
        drawShellPicture(picture).then(pixels),
      ]);
      expect(committed.info, picture.path).toMatchObject({ width: picture.width, height: picture.height });
      expect(committed.data.equals(drawn.data), picture.path).toBe(true);
    }
  }, 60_000);
});

describe('the Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(manifest);

  it.each(['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])('asks for %s', (name) => {
    expect(permission(name)?.[1]).not.toContain('tools:node="remove"');
  });

  it.each(['READ_SMS', 'RECEIVE_SMS', 'READ_PHONE_STATE', 'READ_PHONE_NUMBERS'])(
    'keeps %s out, whatever a plugin declares',
    (name) => {
      expect(permission(name)?.[1]).toContain('tools:node="remove"');
    },
  );

  it("opens the app on its own scheme's addresses", () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="custom_url_scheme">${config.appId}</string>`,
    );
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />');
  });

  it('registers the SMS code plugin, which uses the consent API and no SMS permission', () => {
    expect(read('android/app/src/main/java/com/orvanta/marigold/MainActivity.java')).toContain(
      'registerPlugin(SmsUserConsentPlugin.class)',
    );
    expect(read('android/app/src/main/java/com/orvanta/marigold/SmsUserConsentPlugin.java')).toContain(
      'startSmsUserConsent(',
    );
  });
});

describe('the iOS app', () => {
  const plist = read('ios/App/App/Info.plist');

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('says why it asks, under %s', (key) => {
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
  });

  it('shows the prescriptions it saves in the Files app', () => {
    for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`));
  });

  it("opens the app on its own scheme's addresses, and hands the push token on", () => {
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${config.appId}</string>`),
    );
    expect(read('ios/App/App/AppDelegate.swift')).toContain('capacitorDidRegisterForRemoteNotifications');
  });
});
