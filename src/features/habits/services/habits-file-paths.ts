/** Where the habits file lives in the documents directory, by storage type. */
export const DEVICE_FOLDER = 'Quorvel';
export const DEVICE_FILE = `${DEVICE_FOLDER}/habits_backup.json`;
export const APP_FILE = 'habits.json';
