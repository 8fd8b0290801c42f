import { Connection, problemOf } from '@/core/connection';
import { tunnelMayBeUp } from '@/core/connectionLook';
import { EngineBridge } from '@/core/engine/engineBridge';
import { ignore } from '@/platform/ignore';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { withTimeout } from '@/platform/withTimeout';
import { telemetry } from '@/platform/telemetry';

/** How long a new choice waits to learn from the engine whether there is a tunnel to move. */
export const ENGINE_ANSWER_LIMIT_MS = 3000;

const NO_ENGINE = Symbol('no engine');

/**
 * Makes `config` the chosen server and, where a tunnel is up or being set up, moves it there.
 * Decided where the attempt under way is known: a choice during a start or a switch moves that
 * one, and so does one while the engine's last word leaves a tunnel up; with nothing known the
 * engine is asked, for a short while. An engine that cannot say (no answer in time, no text) is
 * moved all the same, so that the screen never names a server the tunnel is not on; a device
 * with no engine has nothing to move. Not waited for by the caller.
 */
export function chooseServer(config: VpnConfig): void {
  const state = ConnectionState.instance();
  const connection = Connection.instance();
  // A tunnel found up at start runs the server the start kept chosen: it stays named for it.
  if (tunnelMayBeUp(state.vpnStage)) state.tunnelConfig ??= state.vpnConfig;
  state.vpnConfig = config;
  void telemetry
    .get()
    // "country" holds the server's country here too, as in "connected"; its name goes as "name".
    .logEvent('selected_country', {
      country: config.country,
      name: config.name,
      slug: config.slug,
      id: config.id,
    })
    .catch(ignore);
  if (connection.attemptUnderWay || tunnelMayBeUp(state.vpnStage)) {
    void connection.switchTo(config);
    return;
  }
  const chosenAt = connection.version;
  void withTimeout(
    EngineBridge.currentStage().catch((failure: unknown) =>
      problemOf(failure) === 'unavailable' ? NO_ENGINE : undefined,
    ),
    ENGINE_ANSWER_LIMIT_MS,
    () => undefined,
  ).then((stage) => {
    // Another start, stop or choice since: that one decides.
    if (stage === NO_ENGINE || connection.version !== chosenAt || state.vpnConfig !== config)
      return;
    if (stage === undefined || tunnelMayBeUp(stage)) void connection.switchTo(config);
  });
}
