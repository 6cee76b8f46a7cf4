export * from './news_service';
