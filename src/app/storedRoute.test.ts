/*
 * Checks how a stored start location is handled in two steps: the decision whether to follow and
 * remove it, and the choice of router by its prefix. Both functions are pure, so each case passes
 * plain values and needs no router or store.
 */
import { describe, expect, it } from 'vitest';
import { decideStoredRoute, routerFor } from './storedRoute';

describe('routerFor', () => {
  // Order matters for the overlapping prefixes: "/radioqueue" also starts with "/radio", so it
  // reaches the expected router only because "/radioq" is tested first. Without its leading slash,
  // "radio" matches no prefix and falls to the default.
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

describe('decideStoredRoute', () => {
  const app = 'http://127.0.0.1:5173';

  it('follows nothing and removes nothing when no value is stored', () => {
    expect(decideStoredRoute(undefined, app)).toEqual({ remove: false });
  });

  it.each([
    ['/homePage', '/homePage'],
    ['/radioq?x=1#top', '/radioq?x=1#top'],
    ['/nowhere', '/nowhere'],
    ['radio', 'radio'],
    ['http://127.0.0.1:5173/quranOnline?a=b', '/quranOnline?a=b'],
  ])('follows the app location %j as %j and removes it', (stored, location) => {
    expect(decideStoredRoute(stored, app)).toEqual({ location, remove: true });
  });

  // Scheme and host with port must both match, so port 9999 or https alone is enough to refuse.
  // The backslash and leading-tab values look like paths, but URL parsing turns them into another
  // host.
  it.each([
    ['https://elsewhere.example/homePage', 'leads out of the app'],
    ['http://127.0.0.1:9999/homePage', 'leads out of the app'],
    ['https://127.0.0.1:5173/homePage', 'leads out of the app'],
    ['//elsewhere.example/x', 'leads out of the app'],
    ['/\\elsewhere.example/x', 'leads out of the app'],
    ['\t//elsewhere.example/x', 'leads out of the app'],
    ['javascript:alert(1)', 'leads out of the app'],
    ['blob:http://127.0.0.1:5173/0f1e', 'leads out of the app'],
    ['http://[bad', 'is not a location'],
    [42, 'is not a text (number)'],
    [[{ path: '/radio' }], 'is not a text (a list)'],
    [null, 'is not a text (null)'],
  ])('removes %j with one log line: %s', (stored, problem) => {
    const decision = decideStoredRoute(stored, app);
    expect(decision.location).toBeUndefined();
    expect(decision.remove).toBe(true);
    expect(decision.problem).toContain(problem);
  });
});
