// @vitest-environment node
// The phone shells as committed: what a Gradle or Xcode build would package, read from the files.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import appPackage from '../../package.json'

const APP = join(__dirname, '..', '..')
/**
 * Paths are relative to the app folder. A missing file throws, and for the four files read below
 * that happens on loading, so no test here would run.
 */
const read = (path: string) => readFileSync(join(APP, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** The value of a plist key: a string, or the strings of an array. */
function plistValue(key: string): string | string[] | undefined {
  // Group 2 is the text of a string, group 3 the inside of an array. The value has to follow its
  // key directly, and another kind, such as <true/>, gives undefined just as an absent key does.
  // The key goes into the pattern unescaped, which suits plain letter keys.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(plist)
  if (!m) return undefined
  // Compared with undefined because an empty string element gives '', which is a found value too.
  if (m[2] !== undefined) return m[2]
  return [...m[3].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1])
}

describe('the Android shell', () => {
  it('carries the app id, the name and version 2.0.0 / 200', () => {
    expect(gradle).toMatch(new RegExp(`applicationId "${config.appId}"`))
    // The word boundary keeps 2000 from passing as 200.
    expect(gradle).toMatch(/versionCode 200\b/)
    expect(gradle).toMatch(/versionName "2\.0\.0"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
  })

  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
  ])('asks for %s', (permission) => {
    // The whole element is matched, so a permission limited by a further attribute such as
    // maxSdkVersion would fail here.
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`)
  })

  it('asks for the old storage permissions only where those systems need them, and can ask for WeChat and Alipay', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />')
    expect(manifest).toContain('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />')
    expect(manifest).toContain('<package android:name="com.tencent.mm" />')
    expect(manifest).toContain('<package android:name="com.eg.android.AlipayGphone" />')
  })

  it('opens for the app scheme and for the share site pages of goods, packages and materials', () => {
    // The whole match is kept, not just the inside, because autoVerify is an attribute of the
    // opening tag.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[0])
    const scheme = filters.find((f) => f.includes('android:scheme="qilan"'))
    expect(scheme).toContain('android.intent.category.BROWSABLE')
    const share = filters.find((f) => f.includes('android:scheme="https"'))
    expect(share).toContain('android:autoVerify="true"')
    // Single quotes on purpose: ${shareHost} is the literal placeholder in the manifest, which
    // Gradle fills from the manifestPlaceholders checked below.
    expect(share).toContain('android:host="${shareHost}"')
    for (const path of ['/index.php/Goods/detail', '/index.php/Package/detail', '/index.php/Material/detail']) {
      expect(share).toContain(`<data android:path="${path}" />`)
    }
    expect(gradle).toMatch(/manifestPlaceholders = \[shareHost:/)
  })

  it('speaks HTTPS only outside debug builds and keeps the session out of backups', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).toContain('android:allowBackup="false"')
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toContain('cleartextTrafficPermitted="false"')
    // A domain entry could allow cleartext again beneath a strict base, so the permission may not
    // occur anywhere in the file.
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    // Debug builds take this file in place of the main one of the same name. The pattern wants
    // localhost as the first domain right after the permission, without its subdomains.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">localhost/)
    expect(config.android?.allowMixedContent).toBe(false)
  })

  it('registers our own plugins, each answering under its JavaScript name', () => {
    const main = read('android/app/src/main/java/com/qilan/member/MainActivity.java')
    for (const name of ['QilanWechat', 'QilanAlipay']) {
      expect(main).toContain(`registerPlugin(${name}Plugin.class)`)
      expect(read(`android/app/src/main/java/com/qilan/member/plugins/${name}Plugin.java`)).toContain(`@CapacitorPlugin(name = "${name}")`)
    }
    // Capacitor builds its bridge inside super.onCreate from the plugins registered by then; one
    // registered later would be unknown to the JavaScript side.
    expect(main.indexOf('registerPlugin')).toBeLessThan(main.indexOf('super.onCreate'))
  })
})

describe('the iOS shell', () => {
  it('carries the name and version 2.0.0 / 200', () => {
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName)
    // The plist holds only a build variable; the number itself stands in the Xcode project, which
    // the next lines read.
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    // With the g flag match returns whole matches, not groups. The setting occurs twice in the
    // project, and both places must carry the same version, as with the build number below.
    expect(pbxproj.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(['MARKETING_VERSION = 2.0.0;', 'MARKETING_VERSION = 2.0.0;'])
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(['CURRENT_PROJECT_VERSION = 200;', 'CURRENT_PROJECT_VERSION = 200;'])
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
  })

  it.each([
    ['NSCameraUsageDescription', '扫描邀请二维码需要使用相机'],
    ['NSPhotoLibraryAddUsageDescription', '保存图片到相册'],
    ['NSPhotoLibraryUsageDescription', '保存素材和分享图片需要访问相册'],
  ])('explains %s in Chinese', (key, text) => {
    expect(plistValue(key)).toBe(text)
  })

  it('opens for the app scheme and may ask for WeChat and Alipay; HTTPS only but for the local network; may sign in with Apple', () => {
    // In the plist this key sits nested inside another entry; plistValue still finds it, since it
    // searches the text and not the structure.
    expect(plistValue('CFBundleURLSchemes')).toEqual(['qilan'])
    expect(plistValue('LSApplicationQueriesSchemes')).toEqual(['weixin', 'weixinULAPI', 'alipay', 'alipays'])
    // plistValue reads strings and arrays only, so this boolean is matched in the raw text.
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/)
    expect(read('ios/App/App/App.entitlements')).toContain('applinks:')
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/)
    // The entitlements take effect only when the project signs with this file.
    expect(pbxproj).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  })

  it('registers our own plugins from the bridge the storyboard starts', () => {
    const swift = read('ios/App/App/QilanPlugins.swift')
    for (const name of ['QilanWechat', 'QilanAlipay']) {
      expect(swift).toContain(`public let jsName = "${name}"`)
      expect(swift).toContain(`bridge?.registerPluginInstance(${name}Plugin())`)
    }
    // Xcode compiles a Swift file only when it is listed among the sources of the target; lying in
    // the folder is not enough.
    expect(pbxproj).toContain('QilanPlugins.swift in Sources')
    // The storyboard decides which controller starts. With the stock Capacitor one named here, the
    // registrations above would not run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"')
  })
})

describe('both shells', () => {
  it('hold every Capacitor plugin the app depends on', () => {
    // The core and the two platform packages are left out because they are no plugins with a
    // native project of their own. The other dependencies count by the start of their name.
    const plugins = Object.keys(appPackage.dependencies).filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) && (name.startsWith('@capacitor') || name.startsWith('capacitor-')))
    const settings = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      // npm workspaces may lift a package to the node_modules folder one level up, so either place
      // will do.
      expect(existsSync(join(APP, 'node_modules', name)) || existsSync(join(APP, '..', 'node_modules', name))).toBe(true)
      expect(settings).toContain(`node_modules/${name}/android`)
      // The closing quote ends the name, so a longer package name with the same beginning cannot
      // stand in for it; /android does the same above.
      expect(podfile).toContain(`node_modules/${name}'`)
    }
  })
})
