export * from './decode_error';
export * from './fields';
export * from './dates';
export * from './model';
