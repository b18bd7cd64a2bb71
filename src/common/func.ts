import { rootPageController } from '../main/root_controller';
import { popUntilRoot } from '../routes/navigation';
import { debugLog } from './log';

export class Func {
  /** Wall-clock time in whole seconds since the Unix epoch, the fraction dropped. */
  static getTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Closes every screen and dialog above the root screen and shows tab `index`.
   * The navigation stack is app-wide, so no screen context is needed.
   *
   * A page may send any number; one that names no tab still closes the screens above
   * the root (the page asked to go there) but keeps the tab the user was on.
   */
  static jumpToRootPage(index: number): void {
    popUntilRoot();
    if (!rootPageController.hasPage(index)) {
      debugLog(`jumpToRootPage: there is no tab ${index}; the current tab stays`);
      return;
    }
    rootPageController.jumpToPage(index);
  }
}
