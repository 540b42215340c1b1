import { parseTemplate } from '../kit/template';
import type { VisibilityRange, WidgetDefinition } from './records';
import { widgetServices } from './services';

/** The parameters that the app's extension layer reads from the render context. */
export interface WidgetExtra {
  /** The device serial. */
  serial?: string;
  /** The logged-in user's id. */
  userId?: string;
  /** The current community's id. */
  communityId?: string;
  /** The page's visibility range. */
  range?: VisibilityRange;
  /** True only in the designer's preview: product cards and product title bars bind no taps. */
  preview?: boolean;
}

/** What a widget reads of the context that renders it (the page's widget context). */
export interface RenderContext {
  /** The package folder of the widgets' templates and pictures. */
  rootPath: string;
  container: HTMLElement | undefined;
  extra: WidgetExtra;
}

/**
 * The base class of every designer widget. This is the base layer that the server's layout
 * designer shares; the app's extension layer (ext/) replaces some of these operations on the
 * prototypes and adds others, and what is installed later wins.
 */
export class BaseWidget {
  context: RenderContext | undefined = undefined;
  data: unknown = undefined;
  /** The template's file name relative to the "tpl" folder. */
  template = '';
  element: HTMLElement | undefined = undefined;

  constructor(element?: HTMLElement) {
    if (element) this.element = element;
  }

  /** The designer's way of adding a new, empty widget. */
  render(context: RenderContext): void {
    this.context = context;
    const root = fetchTemplate(this, context);
    if (!root) {
      widgetServices().toast('load template error.');
      return;
    }
    this.setElement(root);
    context.container?.append(root);
    this.init();
    this.reset();
    this.after();
  }

  /** Renders a widget record: template, empty state, data, final treatment, live data. */
  renderData(context: RenderContext, definition: WidgetDefinition): void {
    this.context = context;
    const root = fetchTemplate(this, context);
    if (!root) {
      widgetServices().toast(templateErrorText(this, context));
      return;
    }
    this.setElement(root);
    context.container?.append(root);
    this.reset();
    this.setData(definition);
    this.after();
    this.refresh();
  }

  /** Runs only for a widget rendered without data. */
  init(): void {}

  /** Puts the freshly appended template into its empty state. */
  reset(): void {}

  /** Final treatment once the data is in. */
  after(): void {}

  /** The widget's record read back from its element. */
  getData(): WidgetDefinition | undefined {
    return undefined;
  }

  setData(_definition: WidgetDefinition): void {
    console.log('base set data.');
  }

  /** Fetches and shows the live data that the record binds. */
  refresh(): void {}

  setElement(element: HTMLElement): this {
    this.element = element;
    return this;
  }

  remove(): void {
    this.element?.remove();
  }
}

/** The text of the toast for a template that could not be read: the address as the page asked for it. */
export function templateErrorText(widget: BaseWidget, context: RenderContext): string {
  return `load template error.${context.rootPath}/tpl/${widget.template}`;
}

/** Reads the widget's template synchronously from the package and parses it; undefined on failure. */
export function fetchTemplate(widget: BaseWidget, context: RenderContext): HTMLElement | undefined {
  const markup = widgetServices().readPackageText(`${context.rootPath}tpl/${widget.template}`);
  if (markup === undefined) return undefined;
  const doc = context.container?.ownerDocument ?? document;
  return parseTemplate(markup, doc);
}
