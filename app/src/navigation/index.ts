export * from './navigator_key';
export * from './navigator_state_extension';
export * from './page_result';
