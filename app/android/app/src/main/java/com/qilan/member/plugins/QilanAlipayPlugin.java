package com.qilan.member.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Alipay app payment. Answers "unavailable" until the Alipay SDK is added. */
@CapacitorPlugin(name = "QilanAlipay")
public class QilanAlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        call.unavailable("当前环境不支持支付宝支付");
    }
}
