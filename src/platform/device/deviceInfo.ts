// Android releases and the platform level (SDK) each first shipped with.
const SDK_BY_ANDROID_RELEASE: Readonly<Record<number, number>> = {
  5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36,
};

/** The Android platform level read from a user agent; 0 when it is not Android. */
export function androidSdkLevel(userAgent: string = navigator.userAgent): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return 0;
  const release = Number(match[1]);
  if (release === 12 && match[2] === '1') return 32;
  if (release > 16) return 36 + (release - 16);
  return SDK_BY_ANDROID_RELEASE[release] ?? 0;
}
