import {
  Model,
  ModelFormatError,
  formatValue,
  keepShape,
  requireObject,
  textValue,
} from '@/core/models/model';

export interface VpnServerFields {
  id?: string;
  name?: string;
  flag?: string;
  country?: string;
  slug?: string;
  status?: number;
  serverIp?: string;
  port?: string;
  protocol?: string;
}

function readId(json: Record<string, unknown>): string | undefined {
  const v = json.id;
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : formatValue(v);
}

function readStatus(json: Record<string, unknown>, record: string): number | undefined {
  const v = json.status;
  if (v === undefined || v === null) return undefined;
  // Only integers that a 64-bit field holds exactly after JSON decoding.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ModelFormatError(`${record}: "status" must be an integer`);
  }
  return v;
}

export function readServerFields(json: Record<string, unknown>, record: string): VpnServerFields {
  return {
    id: readId(json),
    name: textValue(json.name, 'name', record),
    flag: textValue(json.flag, 'flag', record),
    country: textValue(json.country, 'country', record),
    slug: textValue(json.slug, 'slug', record),
    status: readStatus(json, record),
    serverIp: textValue(json.server_ip, 'server_ip', record),
    port: textValue(json.port, 'port', record),
    protocol: textValue(json.protocol, 'protocol', record),
  };
}

/** The backend's `status` of a server that only subscribers may use. */
export const PREMIUM_STATUS = 1;

/** The nine fields that a listed server and a full configuration share. */
export abstract class VpnServerModel extends Model {
  // Declared rather than defined: the constructor gives each its value, and a defined field
  // would first be added as undefined, once more per field for every record of a page.
  declare readonly id?: string;
  declare readonly name?: string;
  declare readonly flag?: string;
  declare readonly country?: string;
  declare readonly slug?: string;
  declare readonly status?: number;
  declare readonly serverIp?: string;
  declare readonly port?: string;
  declare readonly protocol?: string;

  constructor(f: VpnServerFields = {}) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.flag = f.flag;
    this.country = f.country;
    this.slug = f.slug;
    this.status = f.status;
    this.serverIp = f.serverIp;
    this.port = f.port;
    this.protocol = f.protocol;
  }

  /** Whether only subscribers may use the server (shown with a crown). */
  get premium(): boolean {
    return this.status === PREMIUM_STATUS;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      flag: this.flag ?? null,
      country: this.country ?? null,
      slug: this.slug ?? null,
      status: this.status ?? null,
      server_ip: this.serverIp ?? null,
      port: this.port ?? null,
      protocol: this.protocol ?? null,
    };
  }
}

export class VpnServer extends VpnServerModel {
  static {
    keepShape(new VpnServer());
  }

  static fromJson(json: unknown): VpnServer {
    return new VpnServer(readServerFields(requireObject(json, 'VpnServer'), 'VpnServer'));
  }
}
