export * from './chat_api_service';
