package app.kestrel.vpn;

import static org.junit.Assert.assertEquals;

import app.kestrel.vpn.engine.ChannelRouter;
import app.kestrel.vpn.engine.EngineContract;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.function.Consumer;
import org.junit.Test;

/**
 * The answers as Capacitor's call receives them: a code and a message are both texts, so only
 * their values show which went where.
 */
public class PluginAnswersTest {
  /**
   * Capacitor's own call, stopped where it would post to the WebView: each of its rejects ends in
   * the four-argument one, which records the fields Capacitor sends, by their names.
   */
  static final class Sent extends PluginCall {
    final List<String> answers = new ArrayList<>();

    Sent() {
      super(null, "VpnChannels", "1", "invoke", new JSObject());
    }

    @Override
    public void resolve(JSObject data) {
      answers.add("resolved " + data);
    }

    @Override
    public void reject(String msg, String code, Exception ex, JSObject data) {
      answers.add("code=" + code + " message=" + msg + " data=" + data);
    }
  }

  private static String answerTo(Consumer<Sent> asking) {
    Sent call = new Sent();
    asking.accept(call);
    assertEquals(call.answers.toString(), 1, call.answers.size());
    return call.answers.get(0);
  }

  @Test
  public void codesAndMessagesReachCapacitorInItsOwnOrder() {
    Object[][] cases = {
      {
        "an engine's error with details",
        answerTo(
            c ->
                PluginAnswers.channelCall(c)
                    .reject("STOP_FAILED", "tunnel busy", Collections.singletonMap("retry", 2))),
        "code=STOP_FAILED message=tunnel busy data={\"details\":{\"retry\":2}}"
      },
      {
        "the router's own refusal, end to end",
        answerTo(
            c ->
                new ChannelRouter(Runnable::run, Runnable::run, event -> {}, null, p -> true)
                    .invoke("id.corvel.kvpn/nope", EngineContract.START, null,
                        PluginAnswers.channelCall(c))),
        "code=NO_CHANNEL message=No method channel \"id.corvel.kvpn/nope\" data={}"
      },
      {
        "the app list's failure, without data",
        answerTo(c -> PluginAnswers.reject(c, "QUERY_FAILED", "The app list has closed")),
        "code=QUERY_FAILED message=The app list has closed data=null"
      },
      {
        "a value",
        answerTo(c -> PluginAnswers.channelCall(c).resolve("connected")),
        "resolved {\"value\":\"connected\"}"
      },
    };
    for (Object[] c : cases) assertEquals((String) c[0], c[2], c[1]);
  }
}
