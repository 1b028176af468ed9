package com.qilan.member.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether another app is installed (by its package, which the manifest's queries must name) and
 * starting it by its address scheme. Needs no vendor SDK.
 */
@CapacitorPlugin(name = "QilanLauncher")
public class QilanLauncherPlugin extends Plugin {

    @PluginMethod
    public void canOpen(PluginCall call) {
        String pkg = call.getString("androidPackage");
        boolean installed = false;
        if (pkg != null && !pkg.isEmpty()) {
            try {
                getContext().getPackageManager().getPackageInfo(pkg, 0);
                installed = true;
            } catch (PackageManager.NameNotFoundException e) {
                installed = false;
            }
        }
        JSObject ret = new JSObject();
        ret.put("value", installed);
        call.resolve(ret);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        JSObject ret = new JSObject();
        // only other apps' schemes: web addresses go to the system browser through @capacitor/browser
        if (url == null || url.isEmpty() || url.startsWith("http") || url.startsWith("file") || url.startsWith("javascript")) {
            ret.put("completed", false);
            call.resolve(ret);
            return;
        }
        try {
            Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            ret.put("completed", true);
        } catch (ActivityNotFoundException e) {
            ret.put("completed", false);
        }
        call.resolve(ret);
    }
}
