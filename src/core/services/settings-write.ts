import { platform } from '../../platform';
import { AppLogger } from './app-logger';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Applies a setting, stores it, and undoes the change when storing fails:
 * the failure is logged and shown in a red snack bar, and the previous value
 * stays in effect. Answers whether the new value was saved.
 */
export async function writeSetting(options: {
  apply: () => void | Promise<void>;
  store: () => Promise<void>;
  revert: () => void | Promise<void>;
  what: string;
  tag: string;
}): Promise<boolean> {
  await options.apply();
  try {
    await options.store();
    return true;
  } catch (error) {
    try {
      await options.revert();
    } catch (revertError) {
      AppLogger.warning(`Could not restore ${options.what}: ${errorText(revertError)}`, options.tag);
    }
    AppLogger.error(`Failed to save ${options.what}`, options.tag, { error });
    try {
      platform.dialogs.showSnackBar({ message: `Failed to save ${options.what}: ${errorText(error)}`, tone: 'failure' });
    } catch {
      // No dialog host yet (start-up or a background context): the log is enough.
    }
    return false;
  }
}
