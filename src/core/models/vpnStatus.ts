import { Model, readText, requireObject } from '@/core/models/model';

/** The engine's traffic record, each text formatted by the engine ("12,3 kB - 1,2 kB/s"). */
export class VpnStatus extends Model {
  constructor(
    readonly duration?: string,
    readonly lastPacketReceive?: string,
    readonly byteIn?: string,
    readonly byteOut?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): VpnStatus {
    const obj = requireObject(json, 'VpnStatus');
    return new VpnStatus(
      readText(obj, 'duration', 'VpnStatus'),
      readText(obj, 'last_packet_receive', 'VpnStatus'),
      readText(obj, 'byte_in', 'VpnStatus'),
      readText(obj, 'byte_out', 'VpnStatus'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      duration: this.duration ?? null,
      last_packet_receive: this.lastPacketReceive ?? null,
      byte_in: this.byteIn ?? null,
      byte_out: this.byteOut ?? null,
    };
  }
}
