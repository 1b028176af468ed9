package com.qilan.member.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat sign-in, share and pay. Until the WeChat OpenSDK (com.tencent.mm.opensdk:wechat-sdk-android)
 * and the activities wxapi.WXEntryActivity / WXPayEntryActivity are added, every call answers
 * "unavailable" and the app says so to the member.
 */
@CapacitorPlugin(name = "QilanWechat")
public class QilanWechatPlugin extends Plugin {

    private static final String MISSING = "当前环境不支持微信";

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", false);
        call.resolve(ret);
    }

    @PluginMethod
    public void login(PluginCall call) {
        call.unavailable(MISSING);
    }

    @PluginMethod
    public void share(PluginCall call) {
        call.unavailable(MISSING);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        call.unavailable(MISSING);
    }
}
