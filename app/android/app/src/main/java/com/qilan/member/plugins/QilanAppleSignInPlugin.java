package com.qilan.member.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Sign in with Apple is an iOS service: on Android it is always unavailable. */
@CapacitorPlugin(name = "QilanAppleSignIn")
public class QilanAppleSignInPlugin extends Plugin {

    @PluginMethod
    public void authorize(PluginCall call) {
        call.unavailable("当前环境不支持苹果登录");
    }
}
