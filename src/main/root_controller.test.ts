import { PageController } from './root_controller';

describe('PageController', () => {
  it('tells its listeners of a jump, and only of a real change', () => {
    const controller = new PageController(0, 5);
    const heard: number[] = [];
    const unsubscribe = controller.listen((page) => heard.push(page));
    controller.jumpToPage(3);
    controller.jumpToPage(3);
    unsubscribe();
    controller.jumpToPage(1);
    expect(heard).toEqual([3]);
    expect(controller.page).toBe(1);
    expect(controller.listenerCount).toBe(0);
  });

  it.each([-1, 5, 2 ** 63, 1.5, Number.NaN])('ignores a jump to the missing page %p', (page) => {
    const controller = new PageController(2, 5);
    const heard: number[] = [];
    controller.listen((next) => heard.push(next));
    controller.jumpToPage(page);
    expect(controller.page).toBe(2);
    expect(heard).toEqual([]);
  });
});
