/**
 * The time limit of a test that does seconds of work on purpose (thousands of property runs,
 * the navigation stack or the whole app drawn): a machine busy with other test runs may stretch
 * it several times over, and jest's default of 5 s would then fail it at random.
 */
export const LONG_TEST_TIMEOUT_MS = 60_000;
