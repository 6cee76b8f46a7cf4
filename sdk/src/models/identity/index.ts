export * from './enums';
export * from './token';
export * from './user_model';
export * from './user_post_model';
export * from './string_model';
