/*
 * Loads the core, activity manager and immersed page tools, then starts the profile page.
 */
import { loadCore } from '../../services/load_core';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';
import { startProfile } from '../../screens/profile/profile_page';

loadCore();
loadActivityManager();
loadPageTools({ immersed: true });

startProfile();
