import { VpnStatus } from '@/core/models/vpnStatus';
import { describeReaderProperties } from '@/testSupport/readerProperties';
import { VPN_STATUS_RULES } from '@/testSupport/recordOracle';

describeReaderProperties({
  name: 'VpnStatus',
  read: (json) => VpnStatus.fromJson(json),
  type: VpnStatus,
  rules: VPN_STATUS_RULES,
});
