import { announceExit } from './exit_signals';
import { goHome } from './web_preview/preview_home';

export { hasExited, onExit, onReturnAfterExit } from './exit_signals';

/**
 * The app's exit in the web preview, as on a phone: its screens go at once, it goes to the
 * preview's home screen, and its icon there brings it back to a fresh start.
 */
export function exitApp(): void {
  announceExit();
  goHome();
}
