/*
 * Boots the community info page with the flag for the older behaviour off.
 */
import { bootInfoPage } from '../../screens/community/info_page';

bootInfoPage(false);
