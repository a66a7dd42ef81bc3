/*
 * Defines the storage error types and turns whatever failed while parsing the habits file into a
 * DataCorruptionException. asCorruption picks the log line and message by the error's class and
 * returns the exception, leaving the throw to its caller.
 */
import { AppLogger } from '../../../core/services/app-logger';
import { JsonTypeError } from '../../../shared/utils/json-read';
import { JsonFormatError } from '../../../shared/utils/local-date';

const TAG = 'STORAGE';

export class StorageReadException extends Error {
  constructor(message: string) {
    super(message);
    // Without this, String(error) would start with the inherited name "Error".
    this.name = 'StorageReadException';
  }
}

export class DataCorruptionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataCorruptionException';
  }
}

/** Turns a failure to read the habits file's content into a DataCorruptionException, logged once. */
export function asCorruption(failure: unknown): DataCorruptionException {
  // Checked before any logging, so a failure passed through twice is neither wrapped nor logged
  // again.
  if (failure instanceof DataCorruptionException) return failure;
  const text = String(failure);
  if (failure instanceof JsonFormatError) {
    AppLogger.error(`JSON format error in habits file: ${text}`, TAG);
    return new DataCorruptionException(`Habits data is corrupted (invalid JSON): ${text}`);
  }
  if (failure instanceof JsonTypeError) {
    AppLogger.error(`Type error parsing habits: ${text}`, TAG);
    return new DataCorruptionException(`Habits data has invalid structure: ${text}`);
  }
  AppLogger.error(`Unknown error parsing habits: ${text}`, TAG);
  return new DataCorruptionException(`Failed to parse habits data: ${text}`);
}
