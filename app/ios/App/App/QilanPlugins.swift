import Capacitor
import UIKit

/// The bridge with our own plugins, which have no npm package to be found by `cap sync`.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QilanWechatPlugin())
        bridge?.registerPluginInstance(QilanAlipayPlugin())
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
