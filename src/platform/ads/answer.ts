// What the ad host answers for one unit. The answer is outside input: it is parsed as data and
// checked field by field, and its addresses are resolved and kept only when they are http(s).
import { AdError, type AdSize } from './types';

export type AdFormat = 'banner' | 'interstitial';

/** A checked creative: an image to draw and an address to open when it is tapped. */
export interface Creative {
  readonly format: AdFormat;
  readonly size: AdSize;
  readonly imageUrl: URL;
  readonly clickUrl: URL;
  /** Text for people who cannot see the image. */
  readonly alt: string;
}

/** Answers larger than this are not creatives of ours; reading stops there. */
export const maxAnswerLength = 64 * 1024;
const maxSide = 4096;
const maxAltLength = 200;

/** `address` resolved against `base`, when it is an http(s) address; an AdError otherwise. */
export function safeAddress(address: string, base: string | URL, what: string): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new AdError('unsafe-address', `${what} "${clip(address)}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AdError('unsafe-address', `${what} uses ${url.protocol} where http(s) is required`);
  }
  return url;
}

/**
 * Reads an answer body for `format`. `base` is the address the answer came from, against which
 * relative addresses resolve. Throws an AdError naming the first fault.
 */
export function parseAnswer(body: string, format: AdFormat, base: string | URL): Creative {
  if (body.length > maxAnswerLength) throw malformed(`the answer is longer than ${maxAnswerLength} characters`);
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    throw malformed('the answer is not JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw malformed('the answer is not a JSON object');
  const answer = data as Record<string, unknown>;
  if (answer.format !== format) throw malformed(`the answer is for format ${JSON.stringify(answer.format)}, not "${format}"`);
  const width = side(answer, 'width');
  const height = side(answer, 'height');
  const imageUrl = safeAddress(text(answer, 'imageUrl'), base, 'imageUrl');
  const clickUrl = safeAddress(text(answer, 'clickUrl'), base, 'clickUrl');
  const alt = answer.alt === undefined ? 'Advertisement' : text(answer, 'alt').slice(0, maxAltLength);
  return { format, size: { width, height }, imageUrl, clickUrl, alt };
}

function side(answer: Record<string, unknown>, name: string): number {
  const value = answer[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxSide) {
    throw malformed(`${name} must be a whole number from 1 to ${maxSide}`);
  }
  return value;
}

function text(answer: Record<string, unknown>, name: string): string {
  const value = answer[name];
  if (typeof value !== 'string' || value === '') throw malformed(`${name} must be a non-empty text`);
  return value;
}

function malformed(message: string): AdError {
  return new AdError('malformed', message);
}

function clip(value: string): string {
  return value.length > 80 ? `${value.slice(0, 80)}…` : value;
}
