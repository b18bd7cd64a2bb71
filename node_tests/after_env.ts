/** The node project's test setup: the console check of the app project's setup, for these tests too. */
import { checkConsole, installConsoleCheck } from '../src/test_support/console_check';

installConsoleCheck();

afterEach(() => checkConsole());

afterAll(() => checkConsole());
