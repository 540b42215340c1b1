import type { CommunityTag } from '../../services/community';
import type { InCityQuery } from './in_city';
import { textOf } from '../../core/json';

/** The region both pickers get and pass on unchanged. */
export interface Region {
  current_province: string;
  current_city: string;
  current_district: string;
}

export function regionOf(value: unknown): Region {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { current_province: textOf(r.current_province), current_city: textOf(r.current_city), current_district: textOf(r.current_district) };
}

/** The chip colours by index: the class and the fill of a selected chip. */
export const CHIP_COLOURS: ReadonlyArray<{ cls: string; fill: string }> = [
  { cls: 'n/a', fill: '#aaa' },
  { cls: 'red', fill: '#ff7e72' },
  { cls: 'green', fill: '#8ed231' },
  { cls: 'blue', fill: '#72ABF8' },
  { cls: 'orange', fill: '#ff8a00' },
];

const ACTIVE = 'bu-active';

export const TAG_TEXT = { pickOne: '请选择至少一个兴趣标签' };

export interface TagPickerPorts {
  /** The stored tag list and the server's, in that order; a stored list may be absent. */
  storedTags(): CommunityTag[] | undefined;
  fetchTags(ok: (tags: CommunityTag[]) => void, fail: (text: string) => void): void;
  openInCity(query: InCityQuery): void;
  toast(text: string): void;
  /** A whole number from 0 to 4. */
  colourIndex(): number;
}

/** The hot-tag picker: coloured chips to select, then the in-city list of communities with those tags. */
export class TagPicker {
  private region: Region = regionOf({});

  constructor(
    private readonly list: HTMLElement,
    private readonly ports: TagPickerPorts,
  ) {}

  load(region: Region): void {
    this.region = region;
    const stored = this.ports.storedTags();
    if (stored) this.render(stored);
    this.ports.fetchTags(
      (tags) => this.render(tags),
      (failure) => this.ports.toast(failure),
    );
  }

  search(): void {
    const chosen = [...this.list.querySelectorAll<HTMLElement>(`.chip.${ACTIVE}`)].map((c) => c.textContent ?? '');
    if (!chosen.length) return this.ports.toast(TAG_TEXT.pickOne);
    this.ports.openInCity({ kindCode: 5, tags: chosen.join(','), category: '', categoryName: '', ...this.region });
  }

  private render(tags: CommunityTag[]): void {
    const doc = this.list.ownerDocument;
    this.list.replaceChildren(
      ...tags.map((tag) => {
        const colour = CHIP_COLOURS[this.ports.colourIndex()] ?? CHIP_COLOURS[0]!;
        const chip = doc.createElement('a');
        chip.className = 'chip over-hidden';
        chip.classList.add(colour.cls);
        chip.textContent = tag.text;
        chip.addEventListener('click', () => {
          const on = chip.classList.toggle(ACTIVE);
          chip.style.backgroundColor = on ? colour.fill : '#fff';
        });
        return chip;
      }),
    );
  }
}

/** One cell of the industry grid: a section letter of the national industry classification, or "N/A" for any. */
export interface IndustryCategory {
  code: string;
  label: string;
  icon: string;
}

export const INDUSTRIES: readonly IndustryCategory[] = [
  { code: 'A', label: '农林牧渔', icon: 'icon-agricultural' },
  { code: 'B', label: '采矿业', icon: 'icon-mining' },
  { code: 'C', label: '制造业', icon: 'icon-maker' },
  { code: 'D', label: '能源业', icon: 'icon-energy' },
  { code: 'E', label: '建筑业', icon: 'icon-building' },
  { code: 'F', label: '交通运输', icon: 'icon-traffic' },
  { code: 'G', label: '信息技术', icon: 'icon-technology' },
  { code: 'H', label: '批发零售', icon: 'icon-wholesale' },
  { code: 'I', label: '住宿餐饮', icon: 'icon-hotel' },
  { code: 'J', label: '金融业', icon: 'icon-financial' },
  { code: 'K', label: '房地产业', icon: 'icon-estate' },
  { code: 'L', label: '租赁服务', icon: 'icon-rent' },
  { code: 'M', label: '科学研究', icon: 'icon-science' },
  { code: 'N', label: '公共设施', icon: 'icon-public' },
  { code: 'O', label: '居民服务', icon: 'icon-convenience' },
  { code: 'P', label: '教育业', icon: 'icon-education' },
  { code: 'Q', label: '卫生保健', icon: 'icon-health' },
  { code: 'R', label: '文体娱乐', icon: 'icon-entertainment' },
  { code: 'S', label: '政府组织', icon: 'icon-government' },
  { code: 'T', label: '国际组织', icon: 'icon-international' },
  { code: 'N/A', label: '不限', icon: 'icon-other' },
];

/** The query of an industry cell within a region. */
export function industryQuery(cell: IndustryCategory, region: Region): InCityQuery {
  return { kindCode: 6, tags: '', category: cell.code, categoryName: cell.label, ...region };
}

/** Draws the grid; a tap on a cell gives its industry. */
export function industryGrid(grid: HTMLElement, tapped: (cell: IndustryCategory) => void): void {
  const doc = grid.ownerDocument;
  grid.replaceChildren(
    ...INDUSTRIES.map((cell) => {
      const a = doc.createElement('a');
      a.dataset.code = cell.code;
      const icon = doc.createElement('span');
      icon.className = `industry-icon ${cell.icon}`;
      const label = doc.createElement('span');
      label.textContent = cell.label;
      a.append(icon, label);
      a.addEventListener('click', () => tapped(cell));
      return a;
    }),
  );
}
