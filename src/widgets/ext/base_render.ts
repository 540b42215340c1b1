import { BaseWidget, fetchTemplate, type RenderContext } from '../base_widget';
import { extendWidget } from '../layers';

/** The app renders an empty widget without `init`, and a template it cannot read shows nothing. */
export function installBaseRender(): void {
  extendWidget(BaseWidget, {
    render(this: BaseWidget, context: RenderContext): void {
      this.context = context;
      const root = fetchTemplate(this, context);
      if (!root) return;
      this.setElement(root);
      context.container?.append(root);
      this.reset();
      this.after();
    },
  });
}
