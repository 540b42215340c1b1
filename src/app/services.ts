import { appBase } from './app_base';
import { blog } from './app_blog';
import { community } from './app_community';
import { module } from './app_module';
import { publish } from './globals';

/** Loads the community, module, post and base service objects into a page that uses them. */
export function loadServices(): void {
  publish({ community, module, blog, appBase });
}
