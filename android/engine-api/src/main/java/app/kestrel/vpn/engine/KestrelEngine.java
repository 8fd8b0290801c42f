package app.kestrel.vpn.engine;

import java.util.Map;

/**
 * The VPN engine as the app reaches it: the host application implements this interface, and its
 * engine is registered when the app's process starts, before the web app sends its first
 * request: found by {@link KestrelEngines#discover} from a {@code META-INF/services} entry of the
 * engine's module, or registered with {@link KestrelEngines#register}. Every call arrives through
 * the {@code VpnChannels} plugin, over three channels:
 *
 * <ul>
 *   <li>{@value EngineContract#CONTROL_CHANNEL}: requests, handled by {@link #request};
 *   <li>{@value EngineContract#STAGE_CHANNEL}: stage events, pushed into the sink given to
 *       {@link #setStageSink};
 *   <li>{@value EngineContract#STATUS_CHANNEL}: status events, pushed into the sink given to
 *       {@link #setStatusSink}.
 * </ul>
 *
 * <p>Requests, by method name:
 *
 * <ul>
 *   <li>{@code "start"}: builds the tunnel from the start map (below); reply {@code null} once the
 *       request is handled (when the tunnel is up, or as soon as it is accepted: the app follows
 *       progress through the stage events either way), or an error if it is refused.
 *   <li>{@code "stop"}: takes the tunnel down; reply {@code null}.
 *   <li>{@code "stage"}: reply the current stage, always a text.
 *   <li>{@code "kill_switch"}: opens the system's settings page for VPN connections; reply {@code
 *       null}.
 * </ul>
 *
 * <p>The start map holds exactly these seven keys (checked before it reaches the engine):
 *
 * <ul>
 *   <li>{@code "config"}: the server's configuration text, as the backend sent it, or {@code null};
 *   <li>{@code "country"}: the server's display name, or {@code null};
 *   <li>{@code "username"}, {@code "password"}: the server's credentials, {@code ""} when it has
 *       none;
 *   <li>{@code "dns1"}, {@code "dns2"}: always {@code null};
 *   <li>{@code "bypass_packages"}: a {@code List<String>} of application ids to keep outside the
 *       tunnel, the app's own id last.
 * </ul>
 *
 * <p>Other requests carry {@code null} arguments.
 *
 * <p>Stage events are texts: {@code "connected"} when the tunnel is up, {@code "disconnected"}
 * when there is none, {@code "denied"} when the user refused the VPN permission (the app pushes
 * this one itself when the user refuses a {@link EngineHost#requestConsent} screen), any other text
 * (for example {@code "connecting"}, {@code "wait_connection"}) for an intermediate stage: the
 * known ones are shown as words in the user's language, any other in capitals with underscores
 * as spaces. Status events are JSON texts of an object
 * with the text values {@code "duration"}, {@code "last_packet_receive"}, {@code "byte_in"} and
 * {@code "byte_out"}, the traffic figures in the form {@code "12,3 kB - 1,2 kB/s"} (total, then
 * rate).
 *
 * <p>Each channel's sink is set when the app starts listening to it and set to {@code null} when
 * it stops; the engine sends nothing while a channel has no sink. An engine that throws when its
 * sink is set to {@code null} is taken as having stopped all the same: the old sink reaches
 * nobody. Sinks and replies may be called from any thread; events reach the app in the order each
 * thread sent them.
 *
 * <p>The app calls the engine on one thread of its own, the same for the whole process, one call
 * at a time and in the order the app made them, never on Capacitor's plugin thread: an engine
 * that blocks holds up only its own later calls. Work that takes long belongs on the engine's own threads, answered
 * later through the reply. Whatever an engine throws (an Error too) is caught: a request is
 * answered with {@code ENGINE_ERROR}, a listen refused with it.
 *
 * <p>When the plugin takes the engine up it hands over an {@link EngineHost} through {@link
 * #attach}, before any other call; when it lets go (the app's screen is gone, or another engine
 * was registered in its place) it sets both sinks to {@code null}, answers every reply still owed
 * with {@code UNAVAILABLE} (a later answer is ignored) and calls {@link #detach}. An engine
 * registered in place of another gets the channels the app listens to at once. A recreated
 * screen's plugin attaches the engine again with a new host, always after the older plugin's
 * letting go.
 *
 * <p>The start map's bypass list holds only packages installed (and visible to the app) when the
 * request is made, so {@code VpnService.Builder.addDisallowedApplication} accepts each.
 */
public interface KestrelEngine {
  /** The plugin takes this engine up; {@code host} serves until {@link #detach}. */
  default void attach(EngineHost host) {}

  /** The plugin lets go of this engine: its sinks reach nobody, and its host is to be dropped. */
  default void detach() {}

  /**
   * One request on the control channel.
   *
   * @param method one of "start", "stop", "stage", "kill_switch"
   * @param arguments the start map for "start", {@code null} otherwise
   * @param reply to be answered exactly once; later answers are ignored
   */
  void request(String method, Map<String, Object> arguments, Reply reply);

  /** Where stage events go from now on; {@code null} when nobody listens. */
  void setStageSink(EventSink sink);

  /** Where status events go from now on; {@code null} when nobody listens. */
  void setStatusSink(EventSink sink);

  /** The answer to one request. */
  interface Reply {
    /** The request was handled; {@code answer} is the stage text for "stage", else {@code null}. */
    void success(Object answer);

    /** The request failed; the app receives the code and message unchanged. */
    void error(String code, String message, Object details);
  }

  /** One event channel's stream. */
  interface EventSink {
    /** One event: a stage text, or a status JSON text. */
    void success(Object event);

    /** An error on the stream; the stream stays open. */
    void error(String code, String message, Object details);
  }
}
