import { useSyncExternalStore } from 'react';
import { RootViewController } from '../../core/services/root-view-controller';

/** Local midnight of the current day; moves on at midnight and when the app resumes. */
export function useToday(): Date {
  const controller = RootViewController.instance;
  return useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().today);
}
