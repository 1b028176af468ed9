import Capacitor
import UIKit

/// The bridge with our own plugins, which have no npm package to be found by `cap sync`.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QilanWechatPlugin())
        bridge?.registerPluginInstance(QilanAlipayPlugin())
        bridge?.registerPluginInstance(QilanAppleSignInPlugin())
        bridge?.registerPluginInstance(QilanLauncherPlugin())
    }
}

/// WeChat sign-in, share and pay: "unavailable" until WechatOpenSDK and the universal link are added.
@objc(QilanWechatPlugin)
public class QilanWechatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QilanWechatPlugin"
    public let jsName = "QilanWechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
    ]

    @objc func isInstalled(_ call: CAPPluginCall) { call.resolve(["value": false]) }
    @objc func login(_ call: CAPPluginCall) { call.unavailable("当前环境不支持微信") }
    @objc func share(_ call: CAPPluginCall) { call.unavailable("当前环境不支持微信") }
    @objc func pay(_ call: CAPPluginCall) { call.unavailable("当前环境不支持微信") }
}

/// Alipay app payment: "unavailable" until the Alipay SDK and its return URL scheme are added.
@objc(QilanAlipayPlugin)
public class QilanAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QilanAlipayPlugin"
    public let jsName = "QilanAlipay"
    public let pluginMethods: [CAPPluginMethod] = [CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)]

    @objc func pay(_ call: CAPPluginCall) { call.unavailable("当前环境不支持支付宝支付") }
}

/// Sign in with Apple: "unavailable" until the AuthenticationServices flow is written.
@objc(QilanAppleSignInPlugin)
public class QilanAppleSignInPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QilanAppleSignInPlugin"
    public let jsName = "QilanAppleSignIn"
    public let pluginMethods: [CAPPluginMethod] = [CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise)]

    @objc func authorize(_ call: CAPPluginCall) { call.unavailable("当前环境不支持苹果登录") }
}

/// Whether another app answers a scheme (listed in LSApplicationQueriesSchemes) and starting it.
@objc(QilanLauncherPlugin)
public class QilanLauncherPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QilanLauncherPlugin"
    public let jsName = "QilanLauncher"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "canOpen", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
    ]

    private func appURL(_ call: CAPPluginCall) -> URL? {
        guard let text = call.getString("url"), let url = URL(string: text), let scheme = url.scheme?.lowercased() else { return nil }
        // web addresses go to the system browser through @capacitor/browser, never through here
        return ["http", "https", "file", "javascript"].contains(scheme) ? nil : url
    }

    @objc func canOpen(_ call: CAPPluginCall) {
        guard let url = appURL(call) else { return call.resolve(["value": false]) }
        DispatchQueue.main.async { call.resolve(["value": UIApplication.shared.canOpenURL(url)]) }
    }

    @objc func open(_ call: CAPPluginCall) {
        guard let url = appURL(call) else { return call.resolve(["completed": false]) }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { completed in call.resolve(["completed": completed]) }
        }
    }
}
