import { pinyin } from 'pinyin-pro';

const spelled = new Map<string, { full: string; initials: string }>();

/** A name's pinyin, whole ("yangguangshequ") and by initials ("ygsq"), worked out once per name. */
function spellingOf(name: string): { full: string; initials: string } {
  let s = spelled.get(name);
  if (!s) {
    const full = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').toLowerCase();
    const initials = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').toLowerCase();
    s = { full: full.replace(/\s+/g, ''), initials: initials.replace(/\s+/g, '') };
    spelled.set(name, s);
  }
  return s;
}

/** Whether keywords find a name: by its characters, by its pinyin or by the initials of its pinyin. */
export function nameMatches(name: string, keywords: string): boolean {
  const words = keywords.trim();
  if (!words) return true;
  if (name.includes(words)) return true;
  const latin = words.toLowerCase().replace(/\s+/g, '');
  if (!/^[a-z0-9]+$/.test(latin)) return false;
  const s = spellingOf(name);
  return s.full.includes(latin) || s.initials.includes(latin);
}
