import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { appLifecycle } from '@/platform/appLifecycle';
import { vpnChannels } from '@/platform/channels';
import { connectivity } from '@/platform/connectivity';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { followPhoneEvents } from '@/phoneEvents';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';

/** A host event source that tests fire by hand, with the listeners it holds in view. */
function eventSource() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    on: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    fire: () => listeners.forEach((l) => l()),
  };
}

const server = new VpnConfig({ slug: 'sg-1', protocol: 'tcp', name: 'Singapore 1', config: 'a' });

let engine: FakeVpnChannels;
let resume: ReturnType<typeof eventSource>;
let online: ReturnType<typeof eventSource>;
let fakeDirectory: FakeDirectory;
let stop: () => void;

beforeEach(() => {
  engine = new FakeVpnChannels();
  engine.answer = () => 'disconnected';
  vpnChannels.install(engine);
  preferenceBackend.install(new MemoryPreferenceBackend());
  fakeDirectory = new FakeDirectory();
  fakeDirectory.random = () => server;
  directory.install(fakeDirectory);
  resume = eventSource();
  online = eventSource();
  appLifecycle.install({ exitApp: async () => {}, onResume: resume.on });
  connectivity.install({ onConnected: online.on });
  stop = followPhoneEvents();
});

afterEach(() => {
  stop();
});

describe('following the phone', () => {
  it('a resume asks the engine again and shows a tunnel that went down in the background', async () => {
    const state = ConnectionState.instance();
    state.vpnConfig = server;
    state.vpnStage = 'connected';
    resume.fire();
    await settle();
    expect(engine.methods()).toEqual(['stage']);
    expect(state.vpnStage).toBe('disconnected');
  });

  it('a connection coming back chooses a server only while none is chosen', async () => {
    online.fire();
    online.fire();
    await settle();
    expect(fakeDirectory.asked()).toEqual(['random']);
    expect(ConnectionState.instance().vpnConfig).toBe(server);

    online.fire();
    await settle();
    expect(fakeDirectory.asked()).toEqual(['random']);
    // Connectivity alone does not reach for the engine.
    expect(engine.methods()).toEqual([]);
  });

  it('failures stay silent: an engine that fails on resume, a backend that fails on reconnect', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    engine.answer = () => Promise.reject(new Error('engine gone'));
    fakeDirectory.random = () => new Error('backend down');
    resume.fire();
    online.fire();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(ConnectionState.instance().vpnConfig).toBeUndefined();
  });

  it('stopping removes both listeners', () => {
    expect([resume.listeners.size, online.listeners.size]).toEqual([1, 1]);
    stop();
    expect([resume.listeners.size, online.listeners.size]).toEqual([0, 0]);
  });
});
