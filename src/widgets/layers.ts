import type { BaseWidget } from './base_widget';

type Operation = 'render' | 'renderData' | 'init' | 'reset' | 'after' | 'getData' | 'setData' | 'refresh';

/** Operations a layer defines for one class; `this` is the widget. */
export type WidgetOperations<W extends BaseWidget> = Partial<Pick<W, Operation>> & ThisType<W>;

/**
 * Installs a layer's operations on a widget class. An operation defined here replaces the one
 * the class had (its own or inherited); the classes that derive from it inherit the new one
 * unless they define their own.
 */
export function extendWidget<W extends BaseWidget>(cls: { prototype: W }, operations: WidgetOperations<W>): void {
  Object.assign(cls.prototype, operations);
}
