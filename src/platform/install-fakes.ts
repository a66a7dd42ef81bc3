import { installPlatform } from './index';
import { FakeClock } from './clock/fake';
import { FakeCrashReporter } from './crash-reporter/fake';
import { FakeDocumentsDirectory } from './files/fake';
import { TypedPreferenceStore } from './preferences';
import { FakeStringStore } from './preferences/fake';

/** Installs a fresh set of fakes and hands them to the test. */
export function installFakePlatform(start?: Date) {
  const fakes = {
    files: new FakeDocumentsDirectory(),
    strings: new FakeStringStore(),
    clock: new FakeClock(start),
    crashReporter: new FakeCrashReporter(),
  };
  const preferences = new TypedPreferenceStore(fakes.strings);
  installPlatform({ files: fakes.files, preferences, clock: fakes.clock, crashReporter: fakes.crashReporter });
  return { ...fakes, preferences };
}
