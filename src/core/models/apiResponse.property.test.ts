import { ApiResponse } from '@/core/models/model';
import { describeReaderProperties } from '@/testSupport/readerProperties';
import { API_RESPONSE_RULES } from '@/testSupport/recordOracle';

describeReaderProperties({
  name: 'ApiResponse',
  read: (json) => ApiResponse.fromJson(json),
  type: ApiResponse,
  rules: API_RESPONSE_RULES,
});
