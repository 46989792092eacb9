import { joinCodeFromPath, onceLaunchLink } from './launch_link.types';

describe('the join address', () => {
  it.each<[string, string | null]>([
    ['/join/GARDEN26', 'GARDEN26'],
    ['/join/garden26/', 'garden26'],
    ['/join/', null],
    ['/join/GARDEN26/extra', null],
    ['/join/..%2Fadmin', null],
    ['/join/A B', null],
    ['/event-code-main-page', null],
    [`/join/${'A'.repeat(51)}`, null],
  ])('%s gives %p', (pathname, code) => {
    expect(joinCodeFromPath(pathname)).toBe(code);
  });

  it('hands the code out once', () => {
    const link = onceLaunchLink('GARDEN26');
    expect([link.takeJoinCode(), link.takeJoinCode()]).toEqual(['GARDEN26', null]);
  });
});
