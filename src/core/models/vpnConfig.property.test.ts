import { VpnConfig } from '@/core/models/vpnConfig';
import { describeReaderProperties } from '@/testSupport/readerProperties';
import { VPN_CONFIG_RULES } from '@/testSupport/recordOracle';

describeReaderProperties({
  name: 'VpnConfig',
  read: (json) => VpnConfig.fromJson(json),
  type: VpnConfig,
  rules: VPN_CONFIG_RULES,
  keepsOnlyCredentials: true,
});
