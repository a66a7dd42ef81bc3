import { openModal } from '../../../shared/widgets/open-modal';

/**
 * Opens the daily check-in reminders sheet over the current page (loaded on
 * first use) and resolves once it has closed, so the opener can read the
 * check-ins' summary again.
 */
export async function openRemindersSheet(): Promise<void> {
  const { RemindersSheet } = await import('../widgets/reminders-sheet');
  await openModal<null>({ kind: 'sheet', className: 'reminders-sheet-modal' }, () => <RemindersSheet />);
}
