import { E_NETWORK } from '../../core/app_config';
import { CK_CURRENT_MODULE } from '../../core/app_config';
import { findRuntime } from '../../platform';
import { text } from '../records';
import { widgetServices, type ModuleInfo } from '../services';

/** The module record of a reply; undefined when it has no id. */
export function readModuleInfo(data: unknown): ModuleInfo | undefined {
  const id = text(data, 'id');
  if (id === undefined || id === '') return undefined;
  return { id, name: text(data, 'name') ?? '', model: text(data, 'model') ?? '' };
}

/**
 * Reads a module under a waiting dialog; on success stores it under "$current_module" for the
 * module screens and hands it on, on failure toasts the text. The dialog closes either way.
 */
export function withModuleInfo(
  userId: string,
  communityId: string,
  moduleId: string,
  open: (info: ModuleInfo) => void,
): void {
  const services = widgetServices();
  services.showWaiting('初始化');
  const failed = (message: string): void => {
    services.closeWaiting();
    services.toast(message);
  };
  services.module.getModuleInfo(
    userId,
    communityId,
    moduleId,
    (data) => {
      const info = readModuleInfo(data);
      if (!info) return failed(E_NETWORK);
      // The whole record, as the module screens read its rights and the member's feature from it.
      findRuntime()?.store.setItem(CK_CURRENT_MODULE, JSON.stringify(data));
      try {
        open(info);
      } finally {
        // Whatever the opener does, the dialog must not stay over the page.
        services.closeWaiting();
      }
    },
    failed,
  );
}
