package press.wrenfoldvorir.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
