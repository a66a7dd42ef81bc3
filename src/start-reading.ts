/**
 * The first module of the app to run (main.tsx imports it first): the read
 * of the habits file starts here, while the rest of the app's code is
 * evaluated, and the storage takes what it read. It only reads: whether the
 * file may be created stays the onboarding check's to decide.
 */
import { startDocumentsReadAhead } from './platform/install-web-read-ahead';
import { APP_FILE, DEVICE_FILE, DEVICE_FOLDER } from './features/habits/services/habits-file-paths';

startDocumentsReadAhead([DEVICE_FOLDER, DEVICE_FILE, APP_FILE]);
