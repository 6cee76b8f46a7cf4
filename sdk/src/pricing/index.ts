export * from './order_bill';
export * from './booking_bill';
