export * from './offer_enums';
export * from './value_holders';
export * from './catalogue';
export * from './product';
export * from './paging';
export * from './items';
