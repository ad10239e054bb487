export * from './app_navigator';
export * from './navigator_context';
export * from './navigator_root';
export * from './page_state';
export * from './use_page_state';
export * from './lazy_page';
export * from './page_operation';
export * from './page_port';
