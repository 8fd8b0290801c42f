import { keepShape, readText, requireObject } from '@/core/models/model';
import { VpnServerModel, readServerFields, type VpnServerFields } from '@/core/models/vpnServer';

export interface VpnConfigFields extends VpnServerFields {
  username?: string;
  password?: string;
  config?: string;
}

/** A server with what the engine needs to connect: credentials and the configuration text. */
export class VpnConfig extends VpnServerModel {
  declare readonly username?: string;
  declare readonly password?: string;
  declare readonly config?: string;

  static {
    keepShape(new VpnConfig());
  }

  constructor(f: VpnConfigFields = {}) {
    super(f);
    this.username = f.username;
    this.password = f.password;
    this.config = f.config;
  }

  static fromJson(json: unknown): VpnConfig {
    const obj = requireObject(json, 'VpnConfig');
    return new VpnConfig({
      ...readServerFields(obj, 'VpnConfig'),
      username: readText(obj, 'username', 'VpnConfig'),
      password: readText(obj, 'password', 'VpnConfig'),
      config: readText(obj, 'config', 'VpnConfig'),
    });
  }

  override toJson(): Record<string, unknown> {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
      config: this.config ?? null,
    };
  }
}
