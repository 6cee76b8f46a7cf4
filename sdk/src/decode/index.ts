export * from './decode_error';
export * from './fields';
export * from './dates';
