/*
 * Checks that PageController moves only to pages that exist, and that its listeners hear each real
 * change until they unsubscribe.
 */
import { PageController } from './root_controller';

describe('PageController', () => {
  it('tells its listeners of a jump, and only of a real change', () => {
    const controller = new PageController(0, 5);
    const heard: number[] = [];
    const stayed: number[] = [];
    const unsubscribe = controller.listen((page) => heard.push(page));
    controller.listen((page) => stayed.push(page));
    controller.jumpToPage(3);
    controller.jumpToPage(3);
    unsubscribe();
    // Unsubscribing twice must do no harm: the second call finds nothing to delete.
    unsubscribe();
    controller.jumpToPage(1);
    // An unsubscribed listener hears nothing more; the others go on hearing.
    expect(heard).toEqual([3]);
    expect(stayed).toEqual([3, 1]);
    expect(controller.page).toBe(1);
  });

  // With 5 pages the last is 4, so 5 is just past the end; 1.5 and NaN fail as not whole.
  it.each([-1, 5, 2 ** 63, 1.5, Number.NaN])('ignores a jump to the missing page %p', (page) => {
    const controller = new PageController(2, 5);
    const heard: number[] = [];
    controller.listen((next) => heard.push(next));
    controller.jumpToPage(page);
    expect(controller.page).toBe(2);
    expect(heard).toEqual([]);
  });
});
