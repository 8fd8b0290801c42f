package app.kestrel.vpn;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import app.kestrel.vpn.engine.AppEngineHost;
import app.kestrel.vpn.engine.BridgeJson;
import app.kestrel.vpn.engine.ChannelRouter;
import app.kestrel.vpn.engine.ConsentRequests;
import app.kestrel.vpn.engine.EngineRuntime;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * The app's door to the host's VPN engine: invoke / listen / cancel and the pushed
 * "channelEvent", routed by {@link ChannelRouter} to the engine registered in {@link
 * app.kestrel.vpn.engine.KestrelEngines}, on the process's one engine thread.
 */
@CapacitorPlugin(name = "VpnChannels")
public class VpnChannelsPlugin extends Plugin {
  private ConsentRequests<Intent>.Screen vpnConsentScreen;
  private ConsentRequests<String>.Screen notificationScreen;
  private AppEngineHost host;
  private ChannelRouter router;

  @Override
  public void load() {
    // Registered now, while the activity is being created: a launcher cannot be registered later,
    // and registering in the same order each time lets a result given across a recreation reach
    // the new screen. Capacitor's startActivityForResult needs a call from the web app to hang
    // the result on; the engine asks on its own.
    ActivityResultLauncher<Intent> consentLauncher =
        getBridge()
            .registerForActivityResult(
                new ActivityResultContracts.StartActivityForResult(),
                result -> vpnConsentScreen.finished(result.getResultCode() == Activity.RESULT_OK));
    ActivityResultLauncher<String> permissionLauncher =
        getBridge()
            .registerForActivityResult(
                new ActivityResultContracts.RequestPermission(),
                granted -> notificationScreen.finished(Boolean.TRUE.equals(granted)));
    vpnConsentScreen =
        EngineRuntime.vpnConsent().attach(getBridge()::executeOnMainThread, consentLauncher::launch);
    notificationScreen =
        EngineRuntime.notifications()
            .attach(getBridge()::executeOnMainThread, permissionLauncher::launch);

    Context application = getContext().getApplicationContext();
    host =
        new AppEngineHost(
            application,
            new AppEngineHost.Questions(
                EngineRuntime.engineThread(),
                EngineRuntime.vpnConsent(),
                EngineRuntime.notifications(),
                () -> notificationsAllowed(application)));
    PackageManager packages = application.getPackageManager();
    router =
        new ChannelRouter(
            EngineRuntime.engineThread(),
            getBridge()::execute,
            this::emit,
            host,
            packageName -> isInstalled(packages, packageName));
    router.open();
  }

  @PluginMethod
  public void invoke(PluginCall call) {
    JSObject data = call.getData();
    router.invoke(
        data.opt("channel"), data.opt("method"), BridgeJson.toPlain(data.opt("arguments")), PluginAnswers.channelCall(call));
  }

  @PluginMethod
  public void listen(PluginCall call) {
    router.listen(call.getData().opt("channel"), PluginAnswers.channelCall(call));
  }

  @PluginMethod
  public void cancel(PluginCall call) {
    router.cancel(call.getData().opt("channel"), PluginAnswers.channelCall(call));
  }

  @Override
  protected void handleOnStart() {
    vpnConsentScreen.started();
    notificationScreen.started();
  }

  @Override
  protected void handleOnResume() {
    vpnConsentScreen.resumed();
    notificationScreen.resumed();
  }

  @Override
  protected void handleOnPause() {
    vpnConsentScreen.paused();
    notificationScreen.paused();
  }

  @Override
  protected void handleOnStop() {
    vpnConsentScreen.stopped();
    notificationScreen.stopped();
  }

  @Override
  protected void handleOnDestroy() {
    // Whoever waits for an answer goes on waiting: the recreated screen may still bring it.
    vpnConsentScreen.detach();
    notificationScreen.detach();
    host.close();
    router.close();
  }

  private void emit(Map<String, Object> event) {
    notifyListeners("channelEvent", BridgeJson.event(new JSObject(), event));
  }

  // The int-flag form is the one that exists before API 33.
  @SuppressWarnings("deprecation")
  private static boolean isInstalled(PackageManager packages, String packageName) {
    try {
      packages.getApplicationInfo(packageName, 0);
      return true;
    } catch (PackageManager.NameNotFoundException gone) {
      return false;
    }
  }

  private static boolean notificationsAllowed(Context application) {
    return Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU
        || ContextCompat.checkSelfPermission(application, AppEngineHost.POST_NOTIFICATIONS)
            == PackageManager.PERMISSION_GRANTED;
  }
}
