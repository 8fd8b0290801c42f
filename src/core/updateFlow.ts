import { appUpdate, type UpdateInfo } from '@/platform/appUpdate';

/**
 * Acts on an update check's answer: the flexible flow whenever it is allowed (installed once
 * downloaded), else the immediate one, else nothing. Failures and refusals end it quietly.
 */
export async function runUpdateFlow(
  info: Pick<UpdateInfo, 'flexibleUpdateAllowed' | 'immediateUpdateAllowed'>,
): Promise<void> {
  const service = appUpdate.get();
  try {
    if (info.flexibleUpdateAllowed) {
      await service.startFlexibleUpdate();
      await service.completeFlexibleUpdate();
    } else if (info.immediateUpdateAllowed) {
      await service.performImmediateUpdate();
    }
  } catch {
    // declined or failed: the app carries on as it is
  }
}
