import { BaseWidget } from './base_widget';
import { find, getStyle, getText, setStyle, setText } from './dom';
import { textFields, type TitleLayout, type WidgetDefinition } from './records';

const TITLE_TEXTS = ['title', 'height', 'background', 'color'] as const;

/** A height as the designer writes it (a number or its text, no unit) turned into pixels; anything else is none. */
export function pixels(height: string | undefined): string | undefined {
  if (height === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(height)) return undefined;
  return `${height.trim()}px`;
}

/** Sets height, line height, background and text colour of a bar from a `TitleLayout`. */
export function applyTitleLayout(bar: HTMLElement | undefined, span: HTMLElement | undefined, record: unknown): TitleLayout {
  const f = textFields(record, TITLE_TEXTS);
  const px = pixels(f.height);
  for (const el of [bar, span]) {
    setStyle(el, 'height', px);
    setStyle(el, 'line-height', px);
  }
  setStyle(bar, 'background-color', f.background);
  setStyle(bar, 'color', f.color);
  return f;
}

export function readTitleLayout(bar: HTMLElement | undefined): TitleLayout {
  return {
    background: getStyle(bar, 'background-color'),
    color: getStyle(bar, 'color'),
    height: getStyle(bar, 'height').replace(/px$/, ''),
  };
}

/** A bar with one line of text. */
export class TitlebarWidget extends BaseWidget {
  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'widget.titlebar';
  }

  span(): HTMLElement | undefined {
    return find(this.element, '.titlebar-text');
  }

  override setData(definition: WidgetDefinition): void {
    const f = applyTitleLayout(this.element, this.span(), definition.data);
    setText(this.span(), f.title);
  }

  override getData(): WidgetDefinition {
    return { type: 'layout_titlebar', data: { title: getText(this.span()), ...readTitleLayout(this.element) } };
  }
}
