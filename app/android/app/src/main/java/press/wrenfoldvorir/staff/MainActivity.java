package press.wrenfoldvorir.staff;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; npm plugins are registered by `cap sync`.
        registerPlugin(InstallInfoPlugin.class);
        registerPlugin(LaunchMessagePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
