// @ts-check
// The native project checker on a small made-up project: one Capacitor plugin, one Cordova plugin.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { checkNativeProjects } from './check-native-sync.mjs';

const checker = new URL('./check-native-sync.mjs', import.meta.url).pathname;

/** @returns {Record<string, string>} a project in step: path to content */
function inStep() {
  return {
    'package.json': JSON.stringify({
      dependencies: {
        '@capacitor/core': '8.6.2',
        '@capacitor/app': '8.1.2',
        'cordova-plugin-inappbrowser': '7.0.0',
      },
    }),
    'node_modules/@capacitor/core/package.json': '{}',
    'node_modules/@capacitor/app/package.json': JSON.stringify({
      capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    }),
    'node_modules/cordova-plugin-inappbrowser/package.json': '{}',
    'node_modules/cordova-plugin-inappbrowser/plugin.xml': `<plugin>
      <platform name="android"><config-file><feature name="InAppBrowser"></feature></config-file></platform>
      <platform name="ios"><config-file><feature name="InAppBrowser"></feature></config-file></platform>
    </plugin>`,
    'capacitor.config.ts': `import type { CapacitorConfig } from '@capacitor/cli';
      const config: CapacitorConfig = { appId: 'org.example.events', appName: 'Example Events', webDir: 'www' };
      export default config;`,
    'android/capacitor.settings.gradle': `include ':capacitor-android'
      include ':capacitor-app'
      project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')`,
    'android/app/capacitor.build.gradle': `dependencies {
      implementation project(':capacitor-app')
    }`,
    'android/app/build.gradle': `android {
      namespace = "org.example.events"
      defaultConfig { applicationId "org.example.events" }
    }`,
    'android/app/src/main/res/values/strings.xml': `<resources>
      <string name="app_name">Example Events</string>
    </resources>`,
    'android/app/src/main/AndroidManifest.xml': `<manifest>
      <application>
        <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />
      </application>
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission android:name="android.permission.CAMERA" />
      <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    </manifest>`,
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
      { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
    ]),
    'android/app/src/main/res/xml/config.xml':
      '<widget><feature name="InAppBrowser"></feature></widget>',
    'ios/App/Podfile': `def capacitor_pods
      pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'
      pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'
      pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'
    end`,
    'ios/App/App.xcodeproj/project.pbxproj': `
      CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
      PRODUCT_BUNDLE_IDENTIFIER = org.example.events;
      PRODUCT_BUNDLE_IDENTIFIER = org.example.events;`,
    'ios/App/App/Info.plist': `<plist><dict>
      <key>CFBundleDisplayName</key>
      <string>Example Events</string>
      <key>NSCameraUsageDescription</key>
      <string>Example Events scans your badge.</string>
      <key>UIBackgroundModes</key>
      <array><string>remote-notification</string></array>
    </dict></plist>`,
    'ios/App/App/App.entitlements': `<plist><dict>
      <key>aps-environment</key><string>development</string>
    </dict></plist>`,
    'ios/App/App/config.xml': '<widget><feature name="InAppBrowser"></feature></widget>',
  };
}

/** @param {Record<string, string | undefined>} files */
function writeProject(files) {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const [path, content] of Object.entries(files)) {
    if (content === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/** @param {Record<string, string | undefined>} files */
async function problemsOf(files) {
  const root = writeProject(files);
  try {
    return await checkNativeProjects(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * @param {Record<string, string | undefined>} files
 * @param {string} path
 * @param {string} from
 * @param {string} to
 */
function edit(files, path, from, to) {
  const text = files[path] ?? '';
  assert.ok(text.includes(from), `the fixture's ${path} holds ${from}`);
  files[path] = text.replace(from, to);
}

describe('native project check', () => {
  it('passes a project in step, also before the first sync', async () => {
    assert.deepEqual(await problemsOf(inStep()), []);
    const unsynced = inStep();
    delete unsynced['android/app/src/main/assets/capacitor.plugins.json'];
    delete unsynced['android/app/src/main/res/xml/config.xml'];
    delete unsynced['ios/App/App/config.xml'];
    assert.deepEqual(await problemsOf(unsynced), []);
  });

  /** @type {{ name: string, change: (files: Record<string, string | undefined>) => void, expected: RegExp[] }[]} */
  const cases = [
    {
      name: 'a Capacitor plugin added to package.json without a sync',
      change: (files) => {
        const pkg = JSON.parse(files['package.json'] ?? '');
        pkg.dependencies['@capacitor/network'] = '8.0.1';
        files['package.json'] = JSON.stringify(pkg);
        files['node_modules/@capacitor/network/package.json'] = JSON.stringify({
          capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
        });
      },
      expected: [
        /^android\/capacitor\.settings\.gradle does not include @capacitor\/network .*npm run native:sync/,
        /^android\/app\/capacitor\.build\.gradle does not depend on @capacitor\/network/,
        /^ios\/App\/Podfile has no pod for @capacitor\/network/,
        /^android\/app\/src\/main\/assets\/capacitor\.plugins\.json does not list @capacitor\/network/,
      ],
    },
    {
      name: 'a plugin taken out of package.json but still in the projects',
      change: (files) => {
        const pkg = JSON.parse(files['package.json'] ?? '');
        delete pkg.dependencies['@capacitor/app'];
        files['package.json'] = JSON.stringify(pkg);
      },
      expected: [
        /^android\/capacitor\.settings\.gradle includes :capacitor-app, which is no dependency/,
        /^ios\/App\/Podfile has a pod from @capacitor\/app, which is no dependency/,
      ],
    },
    {
      name: 'a Cordova plugin that the sync did not register',
      change: (files) => {
        files['ios/App/App/config.xml'] = '<widget></widget>';
      },
      expected: [/^ios\/App\/App\/config\.xml lacks InAppBrowser of cordova-plugin-inappbrowser/],
    },
    {
      name: 'an app id changed in capacitor.config.ts only',
      change: (files) =>
        edit(files, 'capacitor.config.ts', "'org.example.events'", "'org.example.app'"),
      expected: [
        /^android\/app\/build\.gradle: applicationId and namespace must be org\.example\.app/,
        /^ios\/App\/App\.xcodeproj\/project\.pbxproj: PRODUCT_BUNDLE_IDENTIFIER must be org\.example\.app/,
      ],
    },
    {
      name: 'an app name changed in capacitor.config.ts only',
      change: (files) => edit(files, 'capacitor.config.ts', "'Example Events'", "'Events'"),
      expected: [
        /^android\/.*strings\.xml: app_name must be Events/,
        /^ios\/.*Info\.plist: CFBundleDisplayName must be Events/,
      ],
    },
    {
      name: 'no camera permission on Android',
      change: (files) =>
        edit(files, 'android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA', 'x'),
      expected: [/lacks the CAMERA permission, which the badge scan needs/],
    },
    {
      name: 'no notification permission on Android',
      change: (files) =>
        edit(
          files,
          'android/app/src/main/AndroidManifest.xml',
          'android.permission.POST_NOTIFICATIONS',
          'x',
        ),
      expected: [/lacks the POST_NOTIFICATIONS permission/],
    },
    {
      name: 'the reminders plugin without the exact-alarm permission removed',
      change: (files) => {
        const pkg = JSON.parse(files['package.json'] ?? '');
        pkg.dependencies['@capacitor/local-notifications'] = '8.3.1';
        files['package.json'] = JSON.stringify(pkg);
        files['node_modules/@capacitor/local-notifications/package.json'] = '{}';
        edit(
          files,
          'android/app/src/main/AndroidManifest.xml',
          '</manifest>',
          '<uses-permission android:name="android.permission.USE_EXACT_ALARM" /></manifest>',
        );
      },
      expected: [/must remove SCHEDULE_EXACT_ALARM/, /declares USE_EXACT_ALARM/],
    },
    {
      name: 'no Google code scanner module on Android',
      change: (files) =>
        edit(files, 'android/app/src/main/AndroidManifest.xml', 'barcode_ui', 'face'),
      expected: [/lacks the com\.google\.mlkit\.vision\.DEPENDENCIES meta-data with barcode_ui/],
    },
    {
      name: 'an empty camera usage text on iOS',
      change: (files) =>
        edit(files, 'ios/App/App/Info.plist', 'Example Events scans your badge.', ' '),
      expected: [/Info\.plist lacks NSCameraUsageDescription/],
    },
    {
      name: 'no remote-notification background mode on iOS',
      change: (files) => edit(files, 'ios/App/App/Info.plist', 'remote-notification', 'fetch'),
      expected: [/Info\.plist lacks the remote-notification background mode/],
    },
    {
      name: 'no push capability on iOS',
      change: (files) => edit(files, 'ios/App/App/App.entitlements', 'aps-environment', 'other'),
      expected: [/no entitlements with aps-environment/],
    },
    {
      name: 'App Check among the plugins without the App Attest capability on iOS',
      change: (files) => {
        const pkg = JSON.parse(files['package.json'] ?? '');
        pkg.dependencies['@capacitor-firebase/app-check'] = '8.5.2';
        files['package.json'] = JSON.stringify(pkg);
        files['node_modules/@capacitor-firebase/app-check/package.json'] = JSON.stringify({
          capacitor: { ios: { src: 'ios' } },
        });
        edit(
          files,
          'ios/App/Podfile',
          "pod 'CapacitorApp'",
          "pod 'CapacitorFirebaseAppCheck', :path => '../../node_modules/@capacitor-firebase/app-check'\n  pod 'CapacitorApp'",
        );
      },
      expected: [/no App Attest entitlement/],
    },
  ];
  for (const { name, change, expected } of cases) {
    it(`reports ${name}`, async () => {
      const files = inStep();
      change(files);
      const problems = await problemsOf(files);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      for (const pattern of expected) {
        assert.ok(
          problems.some((problem) => pattern.test(problem)),
          `${pattern} among:\n${problems.join('\n')}`,
        );
      }
    });
  }

  it('exits 1 and names each problem on the command line, 0 when in step', async () => {
    const run = promisify(execFile);
    const files = inStep();
    edit(files, 'ios/App/Podfile', "pod 'CapacitorApp'", "# pod 'CapacitorApp'");
    edit(files, 'android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA', 'x');
    const broken = writeProject(files);
    const good = writeProject(inStep());
    try {
      await assert.rejects(run(process.execPath, [checker, broken]), (error) => {
        const { code, stderr } = /** @type {{ code: number, stderr: string }} */ (error);
        assert.equal(code, 1);
        assert.match(stderr, /out of step with the app \(2\)/);
        assert.match(stderr, /^- ios\/App\/Podfile has no pod for @capacitor\/app/m);
        assert.match(
          stderr,
          /^- android\/app\/src\/main\/AndroidManifest\.xml lacks the CAMERA permission/m,
        );
        return true;
      });
      const { stdout } = await run(process.execPath, [checker, good]);
      assert.match(stdout, /in step with package\.json: 2 native plugins/);
    } finally {
      rmSync(broken, { recursive: true, force: true });
      rmSync(good, { recursive: true, force: true });
    }
  });
});
