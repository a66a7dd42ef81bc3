import { UncaughtErrorDispatcher } from './index';

/** Tests report errors through `report` as the page would. */
export class FakeUncaughtErrors extends UncaughtErrorDispatcher {}
