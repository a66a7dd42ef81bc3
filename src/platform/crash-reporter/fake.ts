export { LocalCrashReporter as FakeCrashReporter } from './web';
