// Imported first by the entry: what starts here is under way while the rest of the code is
// still being evaluated.
import { fetchDefaultTableEarly } from '@/core/l10n/tableFetch';

fetchDefaultTableEarly();
