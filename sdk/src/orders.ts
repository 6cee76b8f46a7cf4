// The orders: their models and their client. Apart from the main entry too, so that an app bundle whose first
// screen has no orders can fetch them on its own; the main entry re-exports them for every other host.
export * from './models/orders';
export * from './services/inventory/order_inventory_api';
