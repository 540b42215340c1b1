import { loadCore } from '../../services/load_core';
import { loadActivityManager } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';
import { startOrderMine } from '../../screens/order/order_mine_page';

loadCore();
loadActivityManager();
loadPageTools();

startOrderMine();
