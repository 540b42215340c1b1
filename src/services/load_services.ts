import { appBase } from './app_base';
import { blog } from './blog';
import { community } from './community';
import { module } from './module';
import { publish } from '../core/globals';

/** Loads the community, module, post and base service objects into a page that uses them. */
export function loadServices(): void {
  publish({ community, module, blog, appBase });
}
