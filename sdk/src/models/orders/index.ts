export * from './order_enums';
export * from './order_requests';
export * from './orders';
