/**
 * The bundler keeps every module that is imported: the icon library's index imports all of its
 * icon sets, and with them 18 fonts (3.7 MB) the app never draws. The error page, the one
 * screen with an icon, must take it from its own set.
 */
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';

jest.mock('@expo/vector-icons', () => {
  throw new Error('the whole icon library was imported');
});

// Loads the whole app's modules inside the test.
it(
  'takes its icon from the MaterialIcons set alone',
  () => {
    expect(() => require('./error_page')).not.toThrow();
    expect(() => require('../../app')).not.toThrow();
  },
  LONG_TEST_TIMEOUT_MS,
);
