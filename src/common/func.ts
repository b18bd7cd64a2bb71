import { rootPageController } from '../main/root_controller';
import { popUntilRoot } from '../routes/navigation';

export class Func {
  /** Wall-clock time in whole seconds since the Unix epoch, the fraction dropped. */
  static getTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Closes every screen and dialog above the root screen and shows tab `index`.
   * The navigation stack is app-wide, so no screen context is needed.
   */
  static jumpToRootPage(index: number): void {
    popUntilRoot();
    rootPageController.jumpToPage(index);
  }
}
