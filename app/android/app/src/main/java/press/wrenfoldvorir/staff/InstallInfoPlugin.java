package press.wrenfoldvorir.staff;

import android.content.Context;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The installed package's version and the store that installed it, so the
 * update gate can leave store installs to their store.
 */
@CapacitorPlugin(name = "InstallInfo")
public class InstallInfoPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        try {
            Context context = getContext();
            PackageManager manager = context.getPackageManager();
            String packageName = context.getPackageName();
            PackageInfo info = packageInfo(manager, packageName);
            String installer = installerOf(manager, packageName);
            JSObject result = new JSObject();
            result.put("packageName", packageName);
            result.put("version", info.versionName == null ? "" : info.versionName);
            result.put("build", String.valueOf(versionCode(info)));
            result.put("installerStore", installer == null ? "" : installer);
            call.resolve(result);
        } catch (Exception e) {
            call.reject("Could not read the package information.", e);
        }
    }

    private static PackageInfo packageInfo(PackageManager manager, String packageName) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return manager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0));
        }
        return legacyPackageInfo(manager, packageName);
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo legacyPackageInfo(PackageManager manager, String packageName) throws PackageManager.NameNotFoundException {
        return manager.getPackageInfo(packageName, 0);
    }

    private static String installerOf(PackageManager manager, String packageName) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            InstallSourceInfo source = manager.getInstallSourceInfo(packageName);
            return source.getInstallingPackageName();
        }
        return legacyInstaller(manager, packageName);
    }

    @SuppressWarnings("deprecation")
    private static String legacyInstaller(PackageManager manager, String packageName) {
        return manager.getInstallerPackageName(packageName);
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return info.getLongVersionCode();
        }
        return info.versionCode;
    }
}
