import { appUpdate, type UpdateInfo } from '@/platform/appUpdate';

/** The store's answer to an update check, or that none could be had. */
export type UpdateCheck = { ok: true; info: UpdateInfo } | { ok: false };

/**
 * Asks the store whether there is an update. Never rejects: a failed check is an outcome of
 * its own, so that it is never mistaken for "no update".
 */
export function checkForUpdate(): Promise<UpdateCheck> {
  return Promise.resolve()
    .then(() => appUpdate.get().check())
    .then(
      (info): UpdateCheck => ({ ok: true, info }),
      (): UpdateCheck => ({ ok: false }),
    );
}

/**
 * Acts on an update check's answer: the flexible flow whenever it is allowed (installed once
 * downloaded), else the immediate one. Failures and refusals end it quietly. Resolves false
 * when the store allows neither flow, which leaves its listing as the way to the update.
 */
export async function runUpdateFlow(
  info: Pick<UpdateInfo, 'flexibleUpdateAllowed' | 'immediateUpdateAllowed'>,
): Promise<boolean> {
  if (!info.flexibleUpdateAllowed && !info.immediateUpdateAllowed) return false;
  const service = appUpdate.get();
  try {
    if (info.flexibleUpdateAllowed) {
      await service.startFlexibleUpdate();
      await service.completeFlexibleUpdate();
    } else {
      await service.performImmediateUpdate();
    }
  } catch {
    // declined or failed: the app carries on as it is
  }
  return true;
}
