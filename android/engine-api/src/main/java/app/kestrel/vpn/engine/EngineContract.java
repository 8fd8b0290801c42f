package app.kestrel.vpn.engine;

import java.util.List;

/** Names fixed between the app and the engine; they match src/platform/engineContract.ts. */
public final class EngineContract {
  public static final String CONTROL_CHANNEL = "id.corvel.kvpn/vpncontrol";
  public static final String STATUS_CHANNEL = "id.corvel.kvpn/vpnstatus";
  public static final String STAGE_CHANNEL = "id.corvel.kvpn/vpnstage";

  public static final String START = "start";
  public static final String STOP = "stop";
  public static final String STAGE = "stage";
  public static final String KILL_SWITCH = "kill_switch";
  public static final List<String> METHODS = List.of(START, STOP, STAGE, KILL_SWITCH);

  /** The keys of the start map, in the order the app sends them. */
  public static final List<String> START_MAP_KEYS =
      List.of("config", "country", "username", "password", "dns1", "dns2", "bypass_packages");

  /**
   * No engine can answer: none is registered (the host application has not set one up, or not
   * yet), it was let go of before it answered, or the plugin has closed.
   */
  public static final String UNAVAILABLE = "UNAVAILABLE";
  /** A channel name that is not one of the three. */
  public static final String NO_CHANNEL = "NO_CHANNEL";
  /** A method the control channel does not know. */
  public static final String NOT_IMPLEMENTED = "NOT_IMPLEMENTED";
  /** The call's options, or the start map, are not of the contract's shape. */
  public static final String BAD_ARGUMENTS = "BAD_ARGUMENTS";
  /** The engine threw instead of answering. */
  public static final String ENGINE_ERROR = "ENGINE_ERROR";

  private EngineContract() {}
}
