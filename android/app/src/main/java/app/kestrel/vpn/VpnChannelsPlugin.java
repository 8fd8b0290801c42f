package app.kestrel.vpn;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import app.kestrel.vpn.engine.BridgeJson;
import app.kestrel.vpn.engine.ChannelRouter;
import app.kestrel.vpn.engine.ConsentRequests;
import app.kestrel.vpn.engine.EngineHost;
import app.kestrel.vpn.engine.JsonCall;
import app.kestrel.vpn.engine.KestrelEngines;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's door to the host's VPN engine: invoke / listen / cancel and the pushed
 * "channelEvent", routed by {@link ChannelRouter} to the engine registered in {@link
 * KestrelEngines}.
 */
@CapacitorPlugin(name = "VpnChannels")
public class VpnChannelsPlugin extends Plugin {
  private ExecutorService engineThread;
  private ConsentRequests<Intent> consent;
  private ChannelRouter router;

  @Override
  public void load() {
    engineThread = Executors.newSingleThreadExecutor(task -> new Thread(task, "KestrelEngine"));
    // Registered now, while the activity is being created: a launcher cannot be registered later.
    // Capacitor's startActivityForResult needs a call from the web app to hang the result on;
    // the engine asks for consent on its own.
    ActivityResultLauncher<Intent> consentScreen =
        getBridge()
            .registerForActivityResult(
                new ActivityResultContracts.StartActivityForResult(),
                result -> consent.finished(result.getResultCode() == Activity.RESULT_OK));
    consent =
        new ConsentRequests<>(
            engineThread,
            getBridge()::executeOnMainThread,
            consentScreen::launch,
            () -> router.consentRefused());
    router = new ChannelRouter(engineThread, getBridge()::execute, this::emit, new Host());
    router.open();
  }

  @PluginMethod
  public void invoke(PluginCall call) {
    JSObject data = call.getData();
    router.invoke(
        data.opt("channel"), data.opt("method"), BridgeJson.toPlain(data.opt("arguments")), answer(call));
  }

  @PluginMethod
  public void listen(PluginCall call) {
    router.listen(call.getData().opt("channel"), answer(call));
  }

  @PluginMethod
  public void cancel(PluginCall call) {
    router.cancel(call.getData().opt("channel"), answer(call));
  }

  @Override
  protected void handleOnDestroy() {
    consent.close();
    router.close();
    // Lets the last calls reach the engine; an engine that blocks keeps only this thread.
    engineThread.shutdown();
  }

  private void emit(Map<String, Object> event) {
    notifyListeners("channelEvent", BridgeJson.event(new JSObject(), event));
  }

  private static ChannelRouter.Call answer(PluginCall call) {
    return new JsonCall<>(
        JSObject::new,
        new JsonCall.Target<JSObject>() {
          @Override
          public void resolve(JSObject result) {
            call.resolve(result);
          }

          @Override
          public void reject(String message, String code, JSObject data) {
            call.reject(message, code, data);
          }
        });
  }

  private final class Host implements EngineHost {
    private final Context application = getContext().getApplicationContext();

    @Override
    public Context getApplicationContext() {
      return application;
    }

    @Override
    public void requestConsent(Intent intent, ConsentAnswer answer) {
      consent.request(intent, answer);
    }
  }
}
