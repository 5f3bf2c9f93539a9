/*
 * Pins the rules for names in the private file system: which file a swap file belongs to, which
 * names are refused, and how a path splits.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, splitFilePath, swapFileOwner, temporaryNameFor } from './fileNames';

describe('file names of the private file system', () => {
  // Built by the function itself, so the cases below hold whatever form temporary names take.
  const temporary = temporaryNameFor('a.mp3');

  it.each([
    ['a.mp3.crswap', 'a.mp3'],
    [`${temporary}.crswap`, temporary],
    [`${temporary}.2.crswap`, temporary],
    ['a.mp3', null],
    ['crswap.mp3', null],
    ['001 - x.2.mp3', null],
  ])('the swap file %j belongs to %j', (name, owner) => {
    expect(swapFileOwner(name)).toBe(owner);
  });

  it.each(['', '.', '..', 'a/b.mp3', 'a\\b.mp3', 'a\0.mp3', 'a.mp3.crswap', 'a.mp3.1.crswap', temporary])('refuses %j as a file name', (name) => {
    expect(() => checkFileName(name)).toThrow(TypeError);
  });

  it('splits a file path into its folder and its name, blanks kept', () => {
    expect(splitFilePath('documents//Quran/002 - x .mp3')).toEqual({ folder: 'documents/Quran', name: '002 - x .mp3' });
    // The path is passed as the message, so a failure inside the loop tells which one was
    // accepted.
    for (const path of ['a.mp3', '/a.mp3', 'documents/../a.mp3', 'documents/', 'documents/a.mp3.crswap']) {
      expect(() => splitFilePath(path), path).toThrow(TypeError);
    }
  });
});
