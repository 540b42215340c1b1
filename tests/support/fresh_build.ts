/** Run once before the browser tests: they serve dist/, so a build older than the source is refused. */
import { staleBuild } from '../../scripts/build_fresh';
import { ROOT_DIR } from './root';

export default function setup(): void {
  const stale = staleBuild(ROOT_DIR);
  if (stale) throw new Error(stale);
}
