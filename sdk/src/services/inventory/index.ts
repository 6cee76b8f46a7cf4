export * from './items_inventory_api';
export * from './order_inventory_api';
export * from './inventory_service';
