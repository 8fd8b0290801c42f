import { VpnServer } from '@/core/models/vpnServer';
import { describeReaderProperties } from '@/testSupport/readerProperties';
import { VPN_SERVER_RULES } from '@/testSupport/recordOracle';

describeReaderProperties({
  name: 'VpnServer',
  read: (json) => VpnServer.fromJson(json),
  type: VpnServer,
  rules: VPN_SERVER_RULES,
});
