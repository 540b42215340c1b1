const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count as the settings page shows it: the largest unit (up to GB) that keeps the number
 * at 1 or more, rounded to the hundredth with halves upwards, without trailing zeros.
 */
export function getDescribedSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0KB';
  const n = Math.floor(bytes);
  let i = 0;
  while (i < UNITS.length - 1 && n >= 1024 ** (i + 1)) i++;
  const d = 1024 ** i;
  // Whole hundredths, rounded half up in whole numbers: no half is lost to binary fractions.
  const hundredths = Math.floor((200 * n + d) / (2 * d));
  return `${hundredths / 100}${UNITS[i]}`;
}

/** The label beside "清除缓存". */
export function cacheSizeLabel(bytes: number): string {
  return `(${getDescribedSize(bytes)})`;
}

/** What the label reads until the first answer. */
export const CACHE_SIZE_START_LABEL = '(0Kb)';
