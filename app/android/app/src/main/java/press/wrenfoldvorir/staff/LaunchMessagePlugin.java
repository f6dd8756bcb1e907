package press.wrenfoldvorir.staff;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * The notification whose tap started the app. The push and local-notification
 * plugins report taps that reach a running app; a tap that starts the app
 * arrives only in the launch intent, which this reads once.
 */
@CapacitorPlugin(name = "LaunchMessage")
public class LaunchMessagePlugin extends Plugin {

    private static final String TAKEN = "press.wrenfoldvorir.staff.launchMessageTaken";
    private static final String PUSH_ID = "google.message_id";
    // The local-notification plugin's own extra, spelled as it spells it.
    private static final String LOCAL_NOTIFICATION = "LocalNotficationObject";

    @PluginMethod
    public void take(PluginCall call) {
        JSObject result = new JSObject();
        result.put("kind", "none");
        Intent intent = getActivity() == null ? null : getActivity().getIntent();
        Bundle extras = intent == null ? null : intent.getExtras();
        if (extras == null || extras.getBoolean(TAKEN, false)) {
            call.resolve(result);
            return;
        }
        intent.putExtra(TAKEN, true);
        try {
            if (extras.containsKey(PUSH_ID)) {
                JSObject data = new JSObject();
                for (String key : extras.keySet()) {
                    Object value = valueOf(extras, key);
                    if (value != null && !key.equals(PUSH_ID) && !key.equals(TAKEN)) data.put(key, String.valueOf(value));
                }
                result.put("kind", "push");
                result.put("id", String.valueOf(valueOf(extras, PUSH_ID)));
                result.put("data", data);
            } else if (extras.containsKey(LOCAL_NOTIFICATION)) {
                JSONObject notification = new JSONObject(extras.getString(LOCAL_NOTIFICATION, "{}"));
                JSONObject extra = notification.optJSONObject("extra");
                result.put("kind", "local");
                result.put("payload", extra == null ? "" : extra.optString("payload", ""));
            }
        } catch (Exception e) {
            result = new JSObject();
            result.put("kind", "none");
        }
        call.resolve(result);
    }

    @SuppressWarnings("deprecation")
    private static Object valueOf(Bundle extras, String key) {
        return extras.get(key);
    }
}
