/** Deeper entries than this are refused: no real image archive nests so far, and each level costs a folder. */
export const maxArchiveDepth = 16;

/**
 * The path below `folder` that an archive entry named `name` is written to,
 * or null when the entry must not be written: a folder entry, a name that is
 * absolute ("/x", "C:x"), carries a backslash or a NUL, climbs out of the
 * folder through ".." once resolved, or nests deeper than `maxArchiveDepth`.
 * The check is on the resolved segments, not on the text, so "1/../2/a.png"
 * is written as "2/a.png" and "1/../../x" is refused.
 */
export function archiveTarget(folder: string, name: string): string | null {
  if (name === '' || name.endsWith('/')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.includes('\0')) return null;
  const resolved: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (resolved.length === 0) return null;
      resolved.pop();
      continue;
    }
    resolved.push(segment);
  }
  if (resolved.length === 0 || resolved.length > maxArchiveDepth) return null;
  return folder.replace(/\/+$/, '') + '/' + resolved.join('/');
}
