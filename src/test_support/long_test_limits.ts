/**
 * Time limits for tests that take long by nature, far above what they need alone: the machine
 * may be busy with other test runs, and a test must not fail for that.
 */

/** A test that draws the navigation stack or the whole app. */
export const SCREEN_FLOW_LIMIT_MS = 60_000;

/** A property run over thousands of generated cases. */
export const PROPERTY_LIMIT_MS = 120_000;
