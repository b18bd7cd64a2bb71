/** The node project's test setup: the console check of the app project's setup, for these tests too. */
import { checkConsole, installConsoleCheck } from '../src/test_support/console_check';
import { TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';

jest.setTimeout(TEST_TIMEOUT_MS);

installConsoleCheck();

afterEach(() => checkConsole());

afterAll(() => checkConsole());
