export * from './address';
export * from './locations';
