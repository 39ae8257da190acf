// @ts-check
// Checks the committed native projects against package.json and capacitor.config.ts: every
// native plugin among the app's dependencies is registered in both projects and no other plugin
// is, the app id and name match, and the permissions, usage texts and capabilities that the badge
// scan and the push notices need are declared (and the exact-alarm one the reminders avoid is not). Cordova plugins appear only in files that
// `cap sync` writes (and git ignores), so they are checked when those files are there.
// Usage: node scripts/check-native-sync.mjs [project root]; exits 1 with one line per problem.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const fix = 'run `npm run native:sync` and commit android/ and ios/';

/**
 * @typedef {{ name: string, kind: 'capacitor' | 'cordova', android: boolean, ios: boolean,
 *   features: { android: string[], ios: string[] } }} NativePlugin
 */

/**
 * @param {string} root
 * @param {string} path
 */
function read(root, path) {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/**
 * The Capacitor and Cordova plugins among the dependencies, told apart as the Capacitor CLI does:
 * a `capacitor` field in the package, or a Cordova plugin.xml.
 * @param {string} root
 * @returns {NativePlugin[]}
 */
export function nativePlugins(root) {
  const pkg = JSON.parse(read(root, 'package.json') ?? '{}');
  /** @type {NativePlugin[]} */
  const plugins = [];
  for (const name of Object.keys(pkg.dependencies ?? {}).sort()) {
    const manifest = read(root, `node_modules/${name}/package.json`);
    if (!manifest) throw new Error(`${name} is not installed: run npm ci first`);
    const capacitor = JSON.parse(manifest).capacitor;
    const pluginXml = read(root, `node_modules/${name}/plugin.xml`);
    if (capacitor) {
      plugins.push({
        name,
        kind: 'capacitor',
        android: Boolean(capacitor.android),
        ios: Boolean(capacitor.ios),
        features: { android: [], ios: [] },
      });
    } else if (pluginXml) {
      const features = {
        android: cordovaFeatures(pluginXml, 'android'),
        ios: cordovaFeatures(pluginXml, 'ios'),
      };
      plugins.push({
        name,
        kind: 'cordova',
        android: pluginXml.includes('<platform name="android"'),
        ios: pluginXml.includes('<platform name="ios"'),
        features,
      });
    }
  }
  return plugins;
}

/**
 * The feature names that a Cordova plugin adds to a platform's config.xml.
 * @param {string} pluginXml
 * @param {'android' | 'ios'} platform
 */
function cordovaFeatures(pluginXml, platform) {
  const section = pluginXml.match(
    new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`),
  );
  return [...(section?.[1] ?? '').matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * appId and appName of capacitor.config.ts, read the way the Capacitor CLI reads it.
 * @param {string} root
 * @returns {Promise<{ appId?: string, appName?: string }>}
 */
export async function capacitorConfig(root) {
  const source = read(root, 'capacitor.config.ts');
  if (!source) throw new Error('capacitor.config.ts is missing');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const module = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
  return module.default;
}

/** Gradle's project name for a plugin, as the Capacitor CLI writes it. */
/** @param {string} name */
const gradleName = (name) => name.replace(/^@/, '').replace(/\//g, '-');

/**
 * The first group of every match.
 * @param {string} text
 * @param {RegExp} pattern a global one
 */
function matches(text, pattern) {
  return new Set([...text.matchAll(pattern)].map((m) => m[1]));
}

/**
 * @param {string | undefined} plist
 * @param {string} key
 */
function plistString(plist, key) {
  return plist?.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/**
 * @param {string | undefined} plist
 * @param {string} key
 */
function plistArray(plist, key) {
  const body = plist?.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  return [...(body ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * Every problem found, as one line each; empty when the projects are in step.
 * @param {string} root
 * @returns {Promise<string[]>}
 */
export async function checkNativeProjects(root) {
  const problems = [];
  /** @param {string} path */
  const need = (path) => {
    const text = read(root, path);
    if (text === undefined) problems.push(`${path} is missing: ${fix}`);
    return text ?? '';
  };
  const plugins = nativePlugins(root);
  const { appId, appName } = await capacitorConfig(root);

  // Plugins in the committed projects.
  const settings = need('android/capacitor.settings.gradle');
  const buildGradle = need('android/app/capacitor.build.gradle');
  const podfile = need('ios/App/Podfile');
  const capacitorPlugins = plugins.filter((p) => p.kind === 'capacitor');
  // What the projects register, line by line so that a commented-out line does not count.
  const included = matches(settings, /^\s*include ':([^']+)'/gm);
  const implemented = matches(buildGradle, /^\s*implementation project\(':([^']+)'\)/gm);
  const pods = matches(podfile, /^\s*pod '[^']+', :path => '(?:\.\.\/)+node_modules\/([^']+)'/gm);
  for (const plugin of capacitorPlugins) {
    const what = `${plugin.name} (a Capacitor plugin in package.json)`;
    if (plugin.android && !included.has(gradleName(plugin.name))) {
      problems.push(`android/capacitor.settings.gradle does not include ${what}: ${fix}`);
    }
    if (plugin.android && !implemented.has(gradleName(plugin.name))) {
      problems.push(`android/app/capacitor.build.gradle does not depend on ${what}: ${fix}`);
    }
    if (plugin.ios && !pods.has(plugin.name)) {
      problems.push(`ios/App/Podfile has no pod for ${what}: ${fix}`);
    }
  }
  const known = new Set(capacitorPlugins.map((p) => gradleName(p.name)));
  for (const project of included) {
    if (
      !known.has(project) &&
      !['capacitor-android', 'capacitor-cordova-android-plugins'].includes(project)
    ) {
      problems.push(
        `android/capacitor.settings.gradle includes :${project}, which is no dependency in package.json: ${fix}`,
      );
    }
  }
  const knownPods = new Set([...capacitorPlugins.map((p) => p.name), '@capacitor/ios']);
  for (const name of pods) {
    if (!knownPods.has(name)) {
      problems.push(
        `ios/App/Podfile has a pod from ${name}, which is no dependency in package.json: ${fix}`,
      );
    }
  }

  // What `cap sync` writes, when it has run.
  const androidPluginList = read(root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (androidPluginList) {
    const listed = new Set(
      JSON.parse(androidPluginList).map((/** @type {{pkg: string}} */ p) => p.pkg),
    );
    for (const plugin of capacitorPlugins.filter((p) => p.android && !listed.has(p.name))) {
      problems.push(
        `android/app/src/main/assets/capacitor.plugins.json does not list ${plugin.name}: ${fix}`,
      );
    }
  }
  for (const [platform, path] of /** @type {const} */ ([
    ['android', 'android/app/src/main/res/xml/config.xml'],
    ['ios', 'ios/App/App/config.xml'],
  ])) {
    const config = read(root, path);
    if (config === undefined) continue;
    for (const plugin of plugins.filter((p) => p.kind === 'cordova' && p[platform])) {
      for (const feature of plugin.features[platform]) {
        if (!config.includes(`<feature name="${feature}">`)) {
          problems.push(
            `${path} lacks ${feature} of ${plugin.name} (a Cordova plugin in package.json): ${fix}`,
          );
        }
      }
    }
  }

  // App id and name.
  const appGradle = need('android/app/build.gradle');
  if (
    !appGradle.includes(`applicationId "${appId}"`) ||
    !appGradle.includes(`namespace = "${appId}"`)
  ) {
    problems.push(
      `android/app/build.gradle: applicationId and namespace must be ${appId}, the appId of capacitor.config.ts`,
    );
  }
  const strings = need('android/app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${appName}</string>`)) {
    problems.push(
      `android/app/src/main/res/values/strings.xml: app_name must be ${appName}, the appName of capacitor.config.ts`,
    );
  }
  const pbxproj = need('ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
    problems.push(
      `ios/App/App.xcodeproj/project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER must be ${appId}, the appId of capacitor.config.ts`,
    );
  }
  const infoPlist = need('ios/App/App/Info.plist');
  if (plistString(infoPlist, 'CFBundleDisplayName') !== appName) {
    problems.push(
      `ios/App/App/Info.plist: CFBundleDisplayName must be ${appName}, the appName of capacitor.config.ts`,
    );
  }

  // Permissions, usage texts and capabilities.
  const manifest = need('android/app/src/main/AndroidManifest.xml');
  for (const [permission, why] of [
    ['INTERNET', 'the app'],
    ['CAMERA', 'the badge scan'],
    ['POST_NOTIFICATIONS', 'push notices on Android 13 and later'],
  ]) {
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}"`)) {
      problems.push(
        `android/app/src/main/AndroidManifest.xml lacks the ${permission} permission, which ${why} needs`,
      );
    }
  }
  // Reminders are scheduled inexact: the plugin's exact-alarm permission is removed on merge.
  if (
    Object.hasOwn(
      JSON.parse(read(root, 'package.json') ?? '{}').dependencies ?? {},
      '@capacitor/local-notifications',
    ) &&
    !/<uses-permission\s+android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"/.test(
      manifest,
    )
  ) {
    problems.push(
      'android/app/src/main/AndroidManifest.xml must remove SCHEDULE_EXACT_ALARM (tools:node="remove"), which @capacitor/local-notifications declares and the inexact reminders do not need',
    );
  }
  if (manifest.includes('android.permission.USE_EXACT_ALARM')) {
    problems.push(
      'android/app/src/main/AndroidManifest.xml declares USE_EXACT_ALARM, which the inexact reminders do not need',
    );
  }
  if (
    !/<meta-data android:name="com\.google\.mlkit\.vision\.DEPENDENCIES" android:value="[^"]*barcode_ui/.test(
      manifest,
    )
  ) {
    problems.push(
      'android/app/src/main/AndroidManifest.xml lacks the com.google.mlkit.vision.DEPENDENCIES meta-data with barcode_ui, which the badge scan needs',
    );
  }
  if (!plistString(infoPlist, 'NSCameraUsageDescription')?.trim()) {
    problems.push(
      'ios/App/App/Info.plist lacks NSCameraUsageDescription, the text iOS shows when the badge scan asks for the camera',
    );
  }
  if (!plistArray(infoPlist, 'UIBackgroundModes').includes('remote-notification')) {
    problems.push(
      'ios/App/App/Info.plist lacks the remote-notification background mode, which push notices need',
    );
  }
  const entitlementsPath = pbxproj.match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/)?.[1];
  const entitlements = entitlementsPath ? read(root, `ios/App/${entitlementsPath}`) : undefined;
  if (!plistString(entitlements, 'aps-environment')) {
    problems.push(
      'ios/App: the app target has no entitlements with aps-environment, the push capability',
    );
  }
  if (
    plugins.some((p) => p.name === '@capacitor-firebase/app-check') &&
    !plistString(entitlements, 'com.apple.developer.devicecheck.appattest-environment')
  ) {
    problems.push(
      'ios/App: the app target has no App Attest entitlement (com.apple.developer.devicecheck.appattest-environment), which App Check needs',
    );
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(process.argv[2] ?? '.');
  const problems = await checkNativeProjects(root);
  if (problems.length > 0) {
    console.error(`The native projects are out of step with the app (${problems.length}):`);
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  const count = nativePlugins(root).length;
  console.log(
    `Native projects in step with package.json: ${count} native plugins, permissions and app id as configured.`,
  );
}
