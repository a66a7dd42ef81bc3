import { beforeEach } from 'vitest';
import { AppLogger } from './core/services/app-logger';

// Keep test output readable: log lines are dropped unless a test listens for them.
beforeEach(() => {
  AppLogger.sink = () => {};
});
