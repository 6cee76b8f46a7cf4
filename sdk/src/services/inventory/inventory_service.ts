import { ApiModelInventory } from '../../core/families';
import { ItemsInventoryApi } from './items_inventory_api';
import { OrderInventoryApi } from './order_inventory_api';

// Inventory clients the platform offers that this app sends nothing through.
export class ItemCollectionService extends ApiModelInventory {}
export class MenuInventory extends ApiModelInventory {}

/** The inventory service's clients under one roof. */
export class InventoryService {
  readonly orderInventoryApi = new OrderInventoryApi();
  readonly itemsInventoryApi = new ItemsInventoryApi();
  readonly itemCollectionService = new ItemCollectionService();
  readonly menuInventory = new MenuInventory();
}
