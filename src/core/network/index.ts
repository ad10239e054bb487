export * from './api_exception';
export * from './api_config';
export * from './api_request';
export * from './format_exception';
export * from './json_readers';
export * from './api_service';
export * from './message_of';
export * from './booking_attempt';
