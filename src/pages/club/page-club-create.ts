import { loadCore } from '../../core/load_core';
import { startClubCreate } from '../../screens/club/club_create_page';

loadCore();

startClubCreate(() => undefined);
