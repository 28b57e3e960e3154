/*
 * Guards the settings of the Android and iOS shells by importing the Capacitor config and
 * searching the native project files as plain text. Nothing is built or parsed, so a changed
 * setting shows up as a missing or unwanted string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');

describe('release settings of the phone shells', () => {
  it('the Capacitor config keeps clear text, plugin logging and web view debugging off', () => {
    expect(config).toMatchObject({
      appId: 'com.cilianhui.app',
      appName: '瓷联汇',
      loggingBehavior: 'none',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    });
    // Left unset, the web view is debuggable in debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android:usesCleartextTraffic="false"'],
    [
      'android/app/src/main/AndroidManifest.xml',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ],
    ['android/app/src/main/AndroidManifest.xml', 'android:screenOrientation="portrait"'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    [
      'android/app/src/main/res/xml/network_security_config.xml',
      '<base-config cleartextTrafficPermitted="false">',
    ],
    ['android/app/build.gradle', 'debuggable false'],
    [
      'ios/App/App/Info.plist',
      '<string>“瓷联汇”想访问您的相机,为了帮您扫描图片以获取相似商品和互动等功能</string>',
    ],
    [
      'ios/App/App/Info.plist',
      '<string>“瓷联汇”想访问您的相册,为了帮您扫描图片以获取相似商品和互动等功能</string>',
    ],
  ])('%s has %s', (path, text) => {
    // The match is exact, so a value written with other spacing or quotes fails here even if it
    // means the same.
    expect(read(path)).toContain(text);
  });

  it.each([
    ['ios/App/App/Info.plist', 'NSAllowsArbitraryLoads'],
    ['ios/App/App/Info.plist', 'NSExceptionAllowsInsecureHTTPLoads'],
    ['ios/App/App/Info.plist', 'UIInterfaceOrientationLandscape'],
    ['android/app/src/main/AndroidManifest.xml', 'android:debuggable="true"'],
  ])('%s has no %s', (path, text) => {
    // The whole text is searched: a key that is present but set to false, or merely mentioned in
    // an XML comment, fails as well.
    expect(read(path)).not.toContain(text);
  });
});
