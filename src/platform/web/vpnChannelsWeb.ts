import { WebPlugin } from '@capacitor/core';
import {
  CHANNEL_EVENT,
  type ChannelOptions,
  type InvokeOptions,
  type InvokeResult,
  type VpnChannelsPlugin,
} from '@/platform/plugins/vpnChannelsDefinitions';
import { simulatedEngine, type SimulatedEngine } from '@/platform/web/simulatedEngine';

/** The browser side of the plugin: the simulated engine behind the plugin's calls and events. */
export class VpnChannelsWeb extends WebPlugin implements Omit<VpnChannelsPlugin, 'addListener'> {
  constructor(private readonly engine: SimulatedEngine) {
    super();
    engine.connect((event) => this.notifyListeners(CHANNEL_EVENT, event));
  }

  async invoke(options: InvokeOptions): Promise<InvokeResult> {
    return { value: await this.engine.invoke(options.channel, options.method, options.arguments) };
  }

  async listen(options: ChannelOptions): Promise<void> {
    this.engine.listen(options.channel);
  }

  async cancel(options: ChannelOptions): Promise<void> {
    this.engine.cancel(options.channel);
  }
}

/** The engine plugin's stand-in: the browser's one simulated engine. */
export function simulatedEngineChannels(): VpnChannelsWeb {
  return new VpnChannelsWeb(simulatedEngine());
}
