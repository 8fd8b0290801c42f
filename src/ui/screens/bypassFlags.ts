import { useCallback, useState } from 'react';
import { setBypassed } from '@/core/bypassList';
import { useMounted } from '@/ui/useMounted';

/**
 * The switches' flags for one visit of the screen. An entry's flag starts from the stored list as
 * it was when the list was built, and afterwards changes only by `saveFlag`. The flags live with
 * the list, not with its entries: entries scrolled out of view or filtered out are dropped and
 * drawn again, and must come back as they were left.
 */
export function useBypassFlags(initiallyStored: ReadonlySet<string>) {
  const [changed, setChanged] = useState<ReadonlyMap<string, boolean>>(new Map());
  const mounted = useMounted();

  /** Stores the flip of `packageName` to `value`; the flag moves only once the list is written. */
  const saveFlag = useCallback(
    async (packageName: string, value: boolean): Promise<void> => {
      const saved = await setBypassed(packageName, value);
      if (saved && mounted()) setChanged((flags) => new Map(flags).set(packageName, value));
    },
    [mounted],
  );

  const flagOf = (packageName: string) =>
    changed.get(packageName) ?? initiallyStored.has(packageName);
  return { flagOf, saveFlag };
}
