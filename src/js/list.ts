/*
 * Loads the core, reports an empty text once the runtime is ready, and opens an outside window on
 * `.dd`.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { openOutsideWindow } from '../screens/devtest/outside_window';
import { say } from '../screens/devtest/test_addresses';

loadCore();

whenRuntimeReady(() => say(''));
document.querySelector('.dd')?.addEventListener('click', openOutsideWindow);
