import { describe, expect, it } from 'vitest';
import { routerFor } from './storedRoute';

describe('routerFor', () => {
  it.each([
    ['/quranOnline', '_quranRouterOnline'],
    ['/quranOffline?x=1', '_quranRouterOffline'],
    ['/radioq', '_radioQRouter'],
    ['/radioqueue', '_radioQRouter'],
    ['/radio', '_radioRouter'],
    ['/radio/12', '_radioRouter'],
    ['/homePage', '_router'],
    ['/nowhere', '_router'],
    ['radio', '_router'],
  ])('%s goes to %s', (location, router) => expect(routerFor(location)).toBe(router));
});
