package com.qilan.member;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.qilan.member.plugins.QilanAlipayPlugin;
import com.qilan.member.plugins.QilanWechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // our own plugins are registered before the bridge starts
        registerPlugin(QilanWechatPlugin.class);
        registerPlugin(QilanAlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
