/*
 * Loads the core and the immersed page tools, then starts the tabbed message list.
 */
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { startTabbedMessageList } from '../../screens/messages/tabbed_message_list_page';

loadCore();
loadPageTools({ immersed: true });

startTabbedMessageList();
