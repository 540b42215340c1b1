/*
 * Starts the shared club section page for the 'announcement' section.
 */
import { startClubSection } from '../../../screens/club/club_section_page';

startClubSection('announcement');
