package app.kestrel.vpn;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    // Our own plugins are not npm packages, so the sync does not register them: do it here.
    registerPlugin(InstalledAppsPlugin.class);
    registerPlugin(VpnChannelsPlugin.class);
    super.onCreate(savedInstanceState);
  }
}
