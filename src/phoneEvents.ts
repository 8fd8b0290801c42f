import { ConnectionState } from '@/core/state/connectionState';
import { appLifecycle } from '@/platform/appLifecycle';
import { connectivity } from '@/platform/connectivity';
import { ignore } from '@/platform/ignore';

/**
 * Keeps the connection state in step with what happened while the app was not looking: back in
 * the foreground, the engine is asked again (the system or another VPN app may have taken the
 * tunnel down without an event reaching us); with a connection again, a server is chosen if none
 * is. Failures stay silent, like every refresh: the state catches up at the next chance.
 */
export function followPhoneEvents(): () => void {
  const stopResume = appLifecycle
    .get()
    .onResume(() => void ConnectionState.refreshFromEngine().catch(ignore));
  const stopConnected = connectivity
    .get()
    .onConnected(() => void ConnectionState.instance().restoreIfNone().catch(ignore));
  return () => {
    stopResume();
    stopConnected();
  };
}
