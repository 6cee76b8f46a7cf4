export * from './navigator_key';
export * from './navigator_state_extension';
export * from './page_result';
export * from './root_params';
export * from './route_types';
export * from './lazy_screen';
export * from './linking';
export * from './behind_splash';
