/*
 * Loads the core, the services, the activity plugin and the page tools, then builds and installs
 * the named section once the runtime is ready, looking up the page elements only at that point.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { loadServicesII } from '../../services/load_services_ii';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';
import { ClubSection, sectionElements, type ClubSectionName } from './club_section';

/** Starts one of the three section pages. */
export function startClubSection(name: ClubSectionName): void {
  loadCore();
  loadServicesII();
  loadActivityManager();
  loadPageTools({ immersed: true });
  whenRuntimeReady((rt) => new ClubSection(rt, name, sectionElements()).install());
}
