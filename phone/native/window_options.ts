import type { NativeWindowSize } from '../../src/plugin/native_records';

/**
 * How the native side reads the option record of a native window. Flags come as the number 0
 * or 1 or as the text "0" or "1" and read alike.
 */

export function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === 1 || value === '1' || value === true || value === 'true') return true;
  if (value === 0 || value === '0' || value === false || value === 'false') return false;
  return fallback;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function num(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function rec(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export interface ToolbarButtonSpec {
  shown: boolean;
  /** Image path; "" means the default (an arrow on the left, "..." on the right). */
  icon: string;
  /** Text shown instead of the icon (right button only). */
  text: string;
  /** The page global called on a tap; "" keeps the default behaviour. */
  action: string;
}

export interface FloatingSpec extends NativeWindowSize {
  dock: 'center' | 'top' | 'bottom';
}

export interface NativeWindowSpec {
  style: 0 | 1;
  title: string;
  autoTitle: boolean;
  toolbarShown: boolean;
  left: ToolbarButtonSpec;
  right: ToolbarButtonSpec;
  loading: boolean;
  navBarColor: string;
  statusBarColor: string;
  animation: 'slide' | 'zoom' | 'fade';
  floating: FloatingSpec;
}

function button(value: unknown, side: 'left' | 'right'): ToolbarButtonSpec {
  const b = rec(value);
  return {
    shown: !readFlag(b.hidden, false),
    icon: str(b.icon),
    text: side === 'right' ? str(b.text) : '',
    action: str(b.action),
  };
}

const COLOUR = /^#?[0-9a-fA-F]{6}$/;

function colour(value: unknown): string {
  const c = str(value);
  return COLOUR.test(c) ? (c.startsWith('#') ? c : `#${c}`) : '';
}

/** The window style: 0 floating, anything else full screen. */
export function readStyle(value: unknown): 0 | 1 {
  return value === 0 || value === '0' ? 0 : 1;
}

export function readWindowSpec(styleValue: unknown, extra: unknown, fallbackTitle = ''): NativeWindowSpec {
  const o = rec(extra);
  const size = rec(o.size);
  const dock = o.dock === 'top' || o.dock === 'bottom' ? o.dock : 'center';
  const animation = o.customAnimation === 'zoom' || o.customAnimation === 'fade' ? o.customAnimation : 'slide';
  return {
    style: readStyle(styleValue),
    title: str(o.title) || fallbackTitle,
    autoTitle: readFlag(o.autoTitle, false),
    toolbarShown: !readFlag(o.navigationBarHidden, false),
    left: button(o.leftButton, 'left'),
    right: button(o.rightButton, 'right'),
    loading: readFlag(o.showloading, true),
    navBarColor: colour(o.navBarColor),
    statusBarColor: colour(o.statusBarColor),
    animation,
    floating: {
      dock,
      left: num(size.left),
      top: num(size.top),
      right: num(size.right),
      bottom: num(size.bottom),
      width: num(size.width),
      height: num(size.height),
    },
  };
}
