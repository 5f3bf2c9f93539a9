/*
 * Covers both ways a fault is asked for: faultFromQuery, which reads text from a query string, and
 * FaultPlan, which holds typed rules and hands out their faults through take. Each has a table of
 * bad input whose error message must name the problem.
 */
import { describe, expect, it } from 'vitest';
import { FaultPlan, faultFromQuery } from './faults.mjs';

describe('faultFromQuery', () => {
  // Unknown parameters such as v are skipped, and a flag with no value arrives as an empty string,
  // which counts as true.
  it.each([
    ['', null],
    ['?v=3', null],
    ['?status=404', { status: 404 }],
    ['?cutAfter=0', { cutAfter: 0 }],
    ['?noLength', { noLength: true }],
    ['?noLength=0&gzip=1', { noLength: false, gzip: true }],
    ['?bytesPerSecond=500&delayMs=20&endAfter=9', { bytesPerSecond: 500, delayMs: 20, endAfter: 9 }],
  ])('reads %j', (search, fault) => {
    expect(faultFromQuery(new URLSearchParams(search))).toEqual(fault);
  });

  // Text that is not all digits ("abc", "-1", "1.5") reaches the range check unconverted and fails
  // there as no integer.
  it.each([
    ['?status=99', /"status" must be a whole number, 200 to 599 \(a final status/],
    ['?status=100', /"status" must be a whole number, 200 to 599 \(a final status/],
    ['?status=199', /"status"/],
    ['?status=600', /"status"/],
    ['?status=abc', /"status"/],
    ['?bytesPerSecond=0', /"bytesPerSecond" must be a whole number, 1 or more/],
    ['?cutAfter=-1', /"cutAfter"/],
    ['?delayMs=1.5', /"delayMs"/],
    ['?gzip=yes', /"gzip" must be 1 or 0/],
  ])('refuses %s naming the parameter', (search, message) => {
    expect(() => faultFromQuery(new URLSearchParams(search))).toThrow(message);
  });
});

describe('FaultPlan', () => {
  it('matches by path prefix or pattern, first rule first', () => {
    const plan = new FaultPlan();
    // Order matters: were the "/content/" rule added first, it would answer 404 for all three
    // content paths.
    plan.add({ path: '/content/quran/002', status: 500 });
    plan.add({ path: /\/radio\/\d+$/, cutAfter: 10 });
    plan.add({ path: '/content/', status: 404 });
    expect(plan.take('/content/quran/002.mp3')).toEqual({ status: 500 });
    expect(plan.take('/content/radio/04')).toEqual({ cutAfter: 10 });
    expect(plan.take('/content/quran/003.mp3')).toEqual({ status: 404 });
    expect(plan.take('/index.html')).toBeNull();
  });

  it('lets a rule with times fall away once used up, and a removed rule at once', () => {
    const plan = new FaultPlan();
    plan.add({ path: '/a', status: 503, times: 2 });
    const remove = plan.add({ path: '/b', noLength: true });
    // Each take lowers times, 2 to 1 to 0; reaching 0 drops the rule, so the third call finds
    // none.
    expect([plan.take('/a'), plan.take('/a'), plan.take('/a')]).toEqual([{ status: 503 }, { status: 503 }, null]);
    remove();
    expect(plan.take('/b')).toBeNull();
  });

  // Rules are stricter than queries: a misspelt field throws instead of being skipped, and a flag
  // must be a boolean, not 1.
  it.each([
    [{ status: 404 }, /path prefix or RegExp/],
    [{ path: '/a', times: 0 }, /"times"/],
    [{ path: '/a', stauts: 404 }, /unknown fault "stauts"/],
    [{ path: '/a', noLength: 1 }, /"noLength" must be true or false/],
    [{ path: '/a', status: 700 }, /"status"/],
    [{ path: '/a', status: 103 }, /a final status/],
  ])('refuses the rule %j', (rule, message) => {
    expect(() => new FaultPlan().add(rule)).toThrow(message);
  });
});
