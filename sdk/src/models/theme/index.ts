export * from './slideshow';
